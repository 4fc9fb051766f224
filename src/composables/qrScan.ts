// Scanning the QR codes of members and stores. Our own codes carry a link
// /qr/<token> on the server; the host in them is whatever the server was set up
// with, which need not be the address the app was opened at, so an own link is
// fetched from the server the app talks to, whatever host it names. Another web
// address is fetched as it is. The fetch is a plain GET outside the HTTP client:
// no form header, no fields, no session-end rule.

import { kit } from '@/kit'
import { isRecord } from '@/app/records'
import { settings } from '@/app/settings'
import { toastText } from '@/app/toast'

export const SCAN_TEXTS = {
  unknown: '无法识别该二维码',
  noAnswer: '网络异常，请稍后再试',
} as const

const SCAN_TIMEOUT = 60000
const OWN_LINK_PATH = /^\/qr\/([A-Za-z0-9_-]{32})$/

/** A scanned text as an http or https address, or null when it is none. */
export function webAddress(text: string): URL | null {
  if (!/^https?:\/\/\S+$/i.test(text)) return null
  try {
    const parsed = new URL(text)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '' ? parsed : null
  } catch {
    return null
  }
}

/** The token of one of our own QR links, or null. */
export function ownLinkToken(text: string): string | null {
  const address = webAddress(text)
  if (!address || address.search || address.hash) return null
  return OWN_LINK_PATH.exec(address.pathname)?.[1] ?? null
}

/** What a scan leads to: the address to fetch, or null when the text is no web address. */
export function scanAddress(text: string): string | null {
  const token = ownLinkToken(text)
  if (token) return `${settings.apiBaseUrl}qr/${token}`
  return webAddress(text) ? text : null
}

/**
 * Opens the code scanner. Resolves with the text read, or null when the scan
 * was cancelled (nothing said) or the code could not be read (said so).
 */
export async function scanText(): Promise<string | null> {
  let scanned: string | null
  try {
    scanned = await kit.scanner.scanCode()
  } catch {
    toastText(SCAN_TEXTS.unknown)
    return null
  }
  return typeof scanned === 'string' ? scanned : null
}

/**
 * Opens the code scanner and answers the text read with the address it leads
 * to; a cancelled scan answers null, and a code that leads nowhere is said so
 * and answers null.
 */
export async function scanLink(): Promise<{ scanned: string; address: string } | null> {
  const scanned = await scanText()
  if (scanned === null) return null
  const address = scanAddress(scanned)
  if (address) return { scanned, address }
  toastText(SCAN_TEXTS.unknown)
  return null
}

/**
 * Fetches a scanned address and answers the reply's `datas` when `recognised`
 * takes them. Otherwise it says why (no answer, or a code that is not one it
 * knows) and answers null.
 */
export async function fetchScanned(
  address: string,
  recognised: (datas: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown> | null> {
  let body: unknown
  try {
    body = (await kit.net.request({ url: address, method: 'GET', header: {}, timeout: SCAN_TIMEOUT })).data
  } catch {
    toastText(SCAN_TEXTS.noAnswer)
    return null
  }
  const datas = isRecord(body) ? body.datas : undefined
  if (isRecord(datas) && recognised(datas)) return datas
  toastText(SCAN_TEXTS.unknown)
  return null
}
