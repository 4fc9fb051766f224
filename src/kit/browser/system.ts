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
    info: () => ({ ...info }),
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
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
    openApp(uri) {
      // A browser cannot tell whether an app took the address; when the page
      // is still in front two seconds later, nothing did.
      return new Promise<void>((resolve, reject) => {
        let left = false
        const onHide = () => {
          if (document.visibilityState === 'hidden') left = true
        }
        document.addEventListener('visibilitychange', onHide)
        window.addEventListener('blur', onHide)
        try {
          window.location.href = uri
        } catch {
          /* reported below */
        }
        setTimeout(() => {
          document.removeEventListener('visibilitychange', onHide)
          window.removeEventListener('blur', onHide)
          if (left) resolve()
          else reject(new Error(`no app opened ${uri.split(':')[0]}`))
        }, 2000)
      })
    },
    onAppShow(handler) {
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
