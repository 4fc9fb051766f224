import type { RichText } from '../types'

/**
 * Rich-text editing areas. Nothing of the editor rides in the start-up code:
 * the small late-loading area comes on first use, the editor library itself
 * later still (see lazyEditor.ts).
 */
export function createBrowserRichText(): RichText {
  return {
    async create(element, options = {}) {
      const { createLazyEditor } = await import('./lazyEditor')
      return createLazyEditor(element, options, () => import('./quillEditor'))
    },
  }
}
