import { kit } from '@/kit'

/** Opens a link text (written without a scheme) in the system browser, as it is. */
export function openOutsideLink(text: string): void {
  kit.system.openURL('http://' + text)
}
