import type { RichText } from '../types'

/** Rich-text editing areas; the editor itself loads on first use. */
export function createBrowserRichText(): RichText {
  return {
    async create(element, options = {}) {
      const { createQuillEditor } = await import('./quillEditor')
      return createQuillEditor(element, options)
    },
  }
}
