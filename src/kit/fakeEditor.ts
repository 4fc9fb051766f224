import type { EditorContents, EditorContext, EditorFormats, EditorOptions } from './types'

/**
 * A rich-text editing area in tests: keeps its HTML as a text, records every
 * operation, and lets the test type, move the cursor (status) and leave (blur).
 */
export class FakeEditor implements EditorContext {
  /** Every operation in order: ['format', 'bold', undefined], ['insertText', '2024/3/5'], ... */
  readonly operations: unknown[][] = []
  html = ''
  destroyed = false

  constructor(
    readonly element: HTMLElement,
    readonly options: EditorOptions = {},
  ) {}

  /** The member typed: the contents are now `html`. */
  type(html: string): void {
    this.html = html
  }

  /** The editing area lost the focus. */
  blur(): void {
    this.options.onBlur?.(this.getContents())
  }

  /** The cursor now stands in these formats. */
  status(formats: EditorFormats): void {
    this.options.onStatusChange?.({ ...formats })
  }

  format(name: string, value?: string | number): void {
    this.operations.push(['format', name, value])
  }

  insertText(text: string): void {
    this.operations.push(['insertText', text])
    this.html += text
  }

  insertImage(options: { src: string; alt?: string }): void {
    this.operations.push(['insertImage', { ...options }])
    this.html += `<img src="${options.src}" alt="${options.alt ?? ''}">`
  }

  insertDivider(): void {
    this.operations.push(['insertDivider'])
    this.html += '<hr>'
  }

  setContents(html: string): void {
    this.operations.push(['setContents', html])
    this.html = html
  }

  getContents(): EditorContents {
    const text = this.html.replace(/<[^>]*>/g, '')
    return { html: this.html, text, delta: { ops: [{ insert: `${text}\n` }] } }
  }

  clear(): void {
    this.operations.push(['clear'])
    this.html = ''
  }

  undo(): void {
    this.operations.push(['undo'])
  }

  redo(): void {
    this.operations.push(['redo'])
  }

  destroy(): void {
    this.destroyed = true
  }
}
