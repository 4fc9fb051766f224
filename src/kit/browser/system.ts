/*
 * Maps the app's system services onto browser features: platform details, clipboard, calls, links
 * and visibility events. The platform is worked out once, when the object is created. Less used
 * actions import their code when called.
 */
import type { System, SystemInfo } from '../types'

export const INSTALLED_VERSION = { version: '1.3.0', versionCode: '100' } as const

function platformName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function createBrowserSystem(): System {
  const info: SystemInfo = { platform: platformName(navigator.userAgent), ...INSTALLED_VERSION }
  return {
    // A fresh copy each time, so a caller that changes it does not alter later answers.
    info: () => ({ ...info }),
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      // Without the clipboard API, the text is copied from a temporary field, which must be in the
      // document to be selected.
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      // Fixed and transparent, so the field neither shifts the layout nor shows.
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const done = document.execCommand('copy')
      area.remove()
      if (!done) throw new Error('clipboard unavailable')
    },
    makePhoneCall(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    openApp: async (uri) => (await import('./openApp')).openApp(uri),
    onAppShow(handler) {
      // Each call adds another listener, and no way to remove it is returned.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler()
      })
    },
    onAppHide(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler()
      })
    },
    // Only an update's download is handed over; that code loads then.
    installPackage: async (path) => (await import('./transfers')).handOverPackage(path),
  }
}
