import { toValue, type MaybeRefOrGetter } from 'vue'
import { kit } from '@/kit'

export type LoginGateVariant = 'standard' | 'signIn' | 'topics' | 'seller' | 'afterOpening' | 'mineTab'

export interface LoginGateOptions {
  /** The page's own copy of the member ("" when logged out); read by the mine-tab variant. */
  member?: MaybeRefOrGetter<unknown>
}

/** Runs `action` when the gate passes and tells whether it did. */
export type LoginGate = (action?: () => unknown) => boolean

const LOGIN_BACK = '/pages/login/login?id=1'
const LOGIN = '/pages/login/login'

interface Rule {
  /** The storage key that must hold something, or the page's member copy. */
  needs: 'user' | 'userkey' | 'sellkey' | 'member'
  toast?: string
  /** Where to go, and after how long, when the gate does not pass. */
  then?: { url: string; after: number }
}

const RULES: Record<LoginGateVariant, Rule> = {
  standard: { needs: 'user', toast: '请先登录', then: { url: LOGIN_BACK, after: 2000 } },
  signIn: { needs: 'userkey', toast: '请登录后再签到', then: { url: LOGIN_BACK, after: 1000 } },
  topics: { needs: 'userkey', toast: '请先登录' },
  seller: { needs: 'sellkey', toast: '请先登录', then: { url: LOGIN, after: 1000 } },
  // Handled on its own below: the action always runs, the log-in page goes on top at once.
  afterOpening: { needs: 'userkey' },
  mineTab: { needs: 'member', toast: '请登录' },
}

/**
 * The navigations (one per installed kit) with a gate's log-in page waiting to
 * open: a second refused tap meanwhile (a double tap, or two gated controls)
 * neither toasts again nor opens a second log-in page.
 */
const redirecting = new WeakSet<object>()

function isEmpty(value: unknown): boolean {
  if (value === '' || value === null || value === undefined || value === false) return true
  return typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0
}

/**
 * The check in front of member actions. Storage is read at the moment of the
 * tap. The after-opening variant runs its action (opening a page) whatever the
 * outcome and then puts the log-in page on top of it.
 */
export function loginGate(variant: LoginGateVariant, options: LoginGateOptions = {}): LoginGate {
  const rule = RULES[variant]
  return (action) => {
    const held = rule.needs === 'member' ? toValue(options.member) : kit.storage.get(rule.needs)
    const passes = !isEmpty(held)
    if (variant === 'afterOpening') {
      action?.()
      if (!passes) void kit.nav.navigateTo(LOGIN)
      return passes
    }
    if (passes) {
      action?.()
      return true
    }
    const then = rule.then
    const nav = kit.nav
    if (then && redirecting.has(nav)) return false
    if (rule.toast) kit.ui.showToast({ title: rule.toast, icon: 'none' })
    if (then) {
      redirecting.add(nav)
      setTimeout(() => void nav.navigateTo(then.url).finally(() => redirecting.delete(nav)), then.after)
    }
    return false
  }
}

export const useLoginGate = loginGate
