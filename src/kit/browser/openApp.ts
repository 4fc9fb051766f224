// Handing an address to another app: only a member's choice in a sheet leads here, and this code loads then.

/**
 * A browser cannot tell whether an app took the address; when the page is
 * still in front two seconds later, nothing did.
 */
export function openApp(uri: string): Promise<void> {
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
}
