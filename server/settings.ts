// Server settings. Every value has a default that suits a local demo run and
// can be overridden by an environment variable (see settingsFromEnv) or, in
// tests, by passing a partial record to buildApp.

import { availableParallelism } from 'node:os'
import { UPLOAD_LIMITS } from '../shared/uploadLimits.ts'

export interface AppVersion {
  /** Version name offered to the update check, e.g. "1.3.0". */
  version: string
  /** Where the installer package can be downloaded; "" when none. */
  download_link: string
  /** What is new in this version. */
  content: string
}

export interface ServerSettings {
  /** Demo SMS channel: codes are printed on the console instead of being sent. */
  demoSms: boolean
  /** Seconds a member or seller session lasts. */
  sessionTtlSeconds: number
  /** Live sessions a member keeps of each kind (member, seller); a new log-in ends the oldest beyond it. */
  maxSessionsPerMember: number
  /** Seconds between two sweeps of expired sessions and old log-in attempts. */
  sessionPurgeSeconds: number

  /** Log-in attempts checked per account and client address inside the window (a right one is forgotten). */
  loginMaxFailuresPerAccount: number
  /** Log-in attempts checked per client address inside the window, over all accounts. */
  loginMaxFailuresPerIp: number
  /**
   * Log-in attempts checked per account inside the window from all addresses together, beyond
   * which only an address the member has logged in from before is still checked.
   */
  loginMaxFailuresPerAccountAll: number
  /** Seconds an address the member logged in from stays one they have logged in from before. */
  loginKnownAddressSeconds: number
  /** Window for counting failed log-ins, in seconds. */
  loginWindowSeconds: number

  /** Seconds before the same mobile number may ask for another code. */
  smsResendSeconds: number
  /** Codes one mobile number may ask for per hour. */
  smsMaxPerHour: number
  /** Codes one client address may ask for per hour. */
  smsMaxPerIpPerHour: number
  /** Seconds a code stays valid. */
  smsCodeTtlSeconds: number
  /** Wrong entries allowed for one code before it is spent. */
  smsMaxAttempts: number

  /**
   * Largest picture upload, in bytes. The app checks picked files against the
   * same shared figure, so it is not read from the environment.
   */
  uploadMaxImageBytes: number
  /** Largest video upload, in bytes (shared with the app as above). */
  uploadMaxVideoBytes: number

  /** Seconds a request may take to arrive, headers and body; a slower one is dropped. */
  requestTimeoutSeconds: number
  /** Seconds an idle keep-alive connection stays open. */
  keepAliveSeconds: number
  /** Open connections the server takes at once; more are refused. */
  maxConnections: number
  /** Open connections one client address may hold at once; more are closed. */
  maxConnectionsPerAddress: number
  /** Log every request (method, path, status, time); off by default, errors are logged either way. */
  logRequests: boolean
  /** Reader threads for the store lists; 0 reads on the server's own thread (buildApp's default). */
  readWorkers: number

  /** Version record answered to the app's update check. */
  appVersion: AppVersion
  /** Host part of the links that the store and member QR codes carry; "" draws them for the host each request came to. */
  qrHost: string
}

export const defaultSettings: ServerSettings = {
  demoSms: true,
  sessionTtlSeconds: 30 * 24 * 3600,
  maxSessionsPerMember: 10,
  sessionPurgeSeconds: 3600,
  loginMaxFailuresPerAccount: 5,
  loginMaxFailuresPerIp: 20,
  loginMaxFailuresPerAccountAll: 10,
  loginKnownAddressSeconds: 90 * 24 * 3600,
  loginWindowSeconds: 600,
  smsResendSeconds: 60,
  smsMaxPerHour: 10,
  smsMaxPerIpPerHour: 30,
  smsCodeTtlSeconds: 600,
  smsMaxAttempts: 5,
  uploadMaxImageBytes: UPLOAD_LIMITS.image.maxBytes,
  uploadMaxVideoBytes: UPLOAD_LIMITS.video.maxBytes,
  requestTimeoutSeconds: 30,
  keepAliveSeconds: 5,
  maxConnections: 4096,
  maxConnectionsPerAddress: 256,
  logRequests: false,
  readWorkers: 0,
  appVersion: { version: '1.3.0', download_link: '', content: '' },
  qrHost: '',
}

/** The fewest and the most reader threads a started server runs unless PLENVO_READ_WORKERS says otherwise. */
export const READ_WORKERS_BOUNDS = { min: 2, max: 8 } as const

/**
 * Reader threads for a machine of `cores` cores: one a core, less the one the
 * server's own thread answers on, within READ_WORKERS_BOUNDS (each reader
 * holds a connection and its page cache of its own).
 */
export function defaultReadWorkers(cores = availableParallelism()): number {
  return Math.min(READ_WORKERS_BOUNDS.max, Math.max(READ_WORKERS_BOUNDS.min, cores - 1))
}

type Env = Record<string, string | undefined>

function envInt(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`)
  }
  return value
}

function envBool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (raw === undefined || raw === '') return fallback
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new Error(`${name} must be on or off, got "${env[name]}"`)
}

function envText(env: Env, name: string, fallback: string): string {
  const raw = env[name]
  return raw === undefined ? fallback : raw
}

/** Settings with every PLENVO_* environment override applied. */
export function settingsFromEnv(env: Env = process.env): ServerSettings {
  const d = defaultSettings
  return {
    demoSms: envBool(env, 'PLENVO_DEMO_SMS', d.demoSms),
    sessionTtlSeconds: envInt(env, 'PLENVO_SESSION_TTL', d.sessionTtlSeconds),
    maxSessionsPerMember: envInt(env, 'PLENVO_MAX_SESSIONS', d.maxSessionsPerMember),
    sessionPurgeSeconds: envInt(env, 'PLENVO_SESSION_PURGE', d.sessionPurgeSeconds),
    loginMaxFailuresPerAccount: envInt(env, 'PLENVO_LOGIN_MAX_FAILURES', d.loginMaxFailuresPerAccount),
    loginMaxFailuresPerIp: envInt(env, 'PLENVO_LOGIN_MAX_FAILURES_IP', d.loginMaxFailuresPerIp),
    loginMaxFailuresPerAccountAll: envInt(env, 'PLENVO_LOGIN_MAX_FAILURES_ACCOUNT', d.loginMaxFailuresPerAccountAll),
    loginKnownAddressSeconds: envInt(env, 'PLENVO_LOGIN_KNOWN_ADDRESS', d.loginKnownAddressSeconds),
    loginWindowSeconds: envInt(env, 'PLENVO_LOGIN_WINDOW', d.loginWindowSeconds),
    smsResendSeconds: envInt(env, 'PLENVO_SMS_RESEND', d.smsResendSeconds),
    smsMaxPerHour: envInt(env, 'PLENVO_SMS_MAX_PER_HOUR', d.smsMaxPerHour),
    smsMaxPerIpPerHour: envInt(env, 'PLENVO_SMS_MAX_PER_IP_HOUR', d.smsMaxPerIpPerHour),
    smsCodeTtlSeconds: envInt(env, 'PLENVO_SMS_TTL', d.smsCodeTtlSeconds),
    smsMaxAttempts: envInt(env, 'PLENVO_SMS_MAX_ATTEMPTS', d.smsMaxAttempts),
    uploadMaxImageBytes: d.uploadMaxImageBytes,
    uploadMaxVideoBytes: d.uploadMaxVideoBytes,
    requestTimeoutSeconds: envInt(env, 'PLENVO_REQUEST_TIMEOUT', d.requestTimeoutSeconds),
    keepAliveSeconds: envInt(env, 'PLENVO_KEEP_ALIVE', d.keepAliveSeconds),
    maxConnections: envInt(env, 'PLENVO_MAX_CONNECTIONS', d.maxConnections),
    maxConnectionsPerAddress: envInt(env, 'PLENVO_MAX_CONNECTIONS_PER_ADDRESS', d.maxConnectionsPerAddress),
    logRequests: envBool(env, 'PLENVO_LOG_REQUESTS', d.logRequests),
    readWorkers: envInt(env, 'PLENVO_READ_WORKERS', defaultReadWorkers()),
    appVersion: {
      version: envText(env, 'PLENVO_APP_VERSION', d.appVersion.version),
      download_link: envText(env, 'PLENVO_APP_DOWNLOAD', d.appVersion.download_link),
      content: envText(env, 'PLENVO_APP_NOTES', d.appVersion.content),
    },
    qrHost: envText(env, 'PLENVO_QR_HOST', d.qrHost),
  }
}

/** A Host header we draw links for: a name or an IPv4/IPv6 address, with an optional port. */
const HOST_SHAPE = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The host that QR and invite links carry: the configured one, else the host
 * the request came to (so a code drawn for a page opened at 127.0.0.1 leads
 * back to 127.0.0.1), else localhost.
 */
export function linkHost(settings: Pick<ServerSettings, 'qrHost'>, request: { host?: string }): string {
  if (settings.qrHost) return settings.qrHost
  const host = request.host ?? ''
  return HOST_SHAPE.test(host) ? host : 'localhost'
}

/** Defaults overlaid with a partial record (used by buildApp). */
export function resolveSettings(partial: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...defaultSettings,
    ...partial,
    appVersion: { ...defaultSettings.appVersion, ...partial.appVersion },
  }
}
