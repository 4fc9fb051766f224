import { kit } from '@/kit'

/**
 * The picker hand-back: a picker page gives its choice to the page just below
 * it on the stack (the page that opened it) by calling that page's exposed
 * `otherFun` with the choice record, and then goes back one page. A page
 * below that exposes no `otherFun` gets nothing; the picker still closes.
 * (`otherFun` is the name the pickers and the pages that open them agree on.)
 */
export function handBack(choice: Record<string, unknown>): void {
  const pages = kit.nav.pages()
  const receiver = pages[pages.length - 2]
  const otherFun = receiver?.exposed.otherFun
  if (typeof otherFun === 'function') otherFun(choice)
  kit.nav.navigateBack()
}
