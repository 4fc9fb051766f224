// The rich-text editing area that answers at once and loads the editor library late.

import type { EditorContents, EditorContext, EditorOptions } from '../types'

/** What the member typed before the editor arrived, and where the caret stood in it (null: the area had no focus). */
export interface TypedEarly {
  text: string
  caret: number | null
}

type Load = () => Promise<{
  createQuillEditor(element: HTMLElement, options: EditorOptions, typed?: TypedEarly): EditorContext
}>

/** Plain text as editor HTML: a paragraph a line. */
export function textAsHtml(text: string): string {
  const escape = (line: string) => line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return text
    .split('\n')
    .map((line) => (line === '' ? '<p><br></p>' : `<p>${escape(line)}</p>`))
    .join('')
}

/** How long the browser may stay busy before the editor loads anyway, once the page has painted. */
const IDLE_TIMEOUT = 3000

/**
 * A rich-text editing area that answers at once and loads the editor library
 * late: when the area or a toolbar operation is first touched, or when the
 * browser is idle after the page's first paint, whichever comes first. Until
 * then a plain-text area under the placeholder takes what is typed, and the
 * editor starts from that text with the caret where it stood; operations wait
 * for the editor and then run in order, and the latest contents given are
 * shown once it is there (they replace what was typed, as in the editor).
 */
export function createLazyEditor(element: HTMLElement, options: EditorOptions, load: Load): EditorContext {
  const doc = element.ownerDocument
  const view = doc.defaultView
  // Until the editor is there, a plain-text area takes what is typed; the
  // editor starts from it, with the caret where it stood.
  const waiting = doc.createElement('div')
  waiting.className = 'kit-editor-waiting'
  Object.assign(waiting.style, { position: 'relative', height: '100%', boxSizing: 'border-box' })
  const area = doc.createElement('div')
  area.setAttribute('role', 'textbox')
  area.setAttribute('aria-multiline', 'true')
  area.setAttribute('aria-placeholder', options.placeholder ?? '')
  area.tabIndex = 0
  Object.assign(area.style, {
    height: '100%',
    padding: '12px 15px',
    boxSizing: 'border-box',
    outline: 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  })
  const hint = doc.createElement('div')
  hint.setAttribute('aria-hidden', 'true')
  hint.textContent = options.placeholder ?? ''
  Object.assign(hint.style, { position: 'absolute', top: '12px', left: '15px', right: '15px', color: 'var(--color-text-tertiary)', pointerEvents: 'none' })
  waiting.append(area, hint)
  element.appendChild(waiting)

  /** The text typed into the waiting area; null while it holds none of the member's. */
  let typed: string | null = null

  function editable(on: boolean) {
    if (!on || options.readOnly) {
      area.contentEditable = 'false'
      return
    }
    try {
      // Plain text only: nothing pasted here brings markup along.
      area.contentEditable = 'plaintext-only'
    } catch {
      area.contentEditable = 'true'
    }
  }
  editable(true)

  const onInput = () => {
    typed = area.textContent ?? ''
    hint.hidden = typed !== ''
  }
  area.addEventListener('input', onInput)
  // The page hears of the contents at each loss of focus, as it does from the editor.
  const onLeave = () => {
    if (typed !== null) options.onBlur?.(early())
  }
  area.addEventListener('blur', onLeave)

  /** Where the caret stands in the waiting area's text, or null when the area has no focus. */
  function caret(): number | null {
    const selection = view?.getSelection()
    if (doc.activeElement !== area || !selection || selection.rangeCount === 0) return null
    const range = doc.createRange()
    range.selectNodeContents(area)
    const at = selection.getRangeAt(0)
    range.setEnd(at.endContainer, at.endOffset)
    return range.toString().length
  }

  function early(): EditorContents {
    const text = typed ?? ''
    return { html: text === '' ? '' : textAsHtml(text), text: `${text}\n`, delta: null }
  }

  let inner: EditorContext | null = null
  let loading: Promise<void> | null = null
  let gone = false
  let html: string | null = null
  let focusWhenReady = false
  const queue: Array<(ctx: EditorContext) => void> = []
  let idle: number | null = null
  let frame: number | null = null

  function start(): Promise<void> {
    loading ??= load().then(
      ({ createQuillEditor }) => {
        if (gone) return
        stopWatching()
        const hadFocus = doc.activeElement === area
        const fromTyped = typed !== null && typed !== '' ? { text: typed, caret: caret() } : undefined
        waiting.remove()
        const ready = createQuillEditor(element, options, fromTyped)
        inner = ready
        if (html !== null && !fromTyped) ready.setContents(html)
        for (const run of queue.splice(0)) run(ready)
        // The member goes on where they were: in the editor, unless they have left the area meanwhile.
        if (focusWhenReady && !fromTyped && (hadFocus || doc.activeElement === doc.body)) {
          element.querySelector<HTMLElement>('[contenteditable="true"]')?.focus()
        }
      },
      () => {
        // No editor (a lost connection): the next touch tries again.
        loading = null
      },
    )
    return loading
  }

  function forgetTyped() {
    typed = null
    area.textContent = ''
    hint.hidden = false
  }

  function touched() {
    focusWhenReady = true
    void start()
  }

  function stopWatching() {
    element.removeEventListener('pointerdown', touched)
    element.removeEventListener('focusin', touched)
    if (frame !== null) view?.cancelAnimationFrame(frame)
    if (idle !== null) {
      if (typeof view?.cancelIdleCallback === 'function') view.cancelIdleCallback(idle)
      else view?.clearTimeout(idle)
    }
    frame = idle = null
  }

  element.addEventListener('pointerdown', touched)
  element.addEventListener('focusin', touched)
  if (view) {
    // Two frames: the page has painted once before the idle wait begins.
    frame = view.requestAnimationFrame(() => {
      frame = view.requestAnimationFrame(() => {
        frame = null
        idle =
          typeof view.requestIdleCallback === 'function'
            ? view.requestIdleCallback(() => void start(), { timeout: IDLE_TIMEOUT })
            : view.setTimeout(() => void start(), 200)
      })
    })
  }

  function run(operation: (ctx: EditorContext) => void) {
    if (inner) {
      operation(inner)
      return
    }
    queue.push(operation)
    void start()
  }

  return {
    format: (name, value) => run((ctx) => ctx.format(name, value)),
    insertText: (text) => run((ctx) => ctx.insertText(text)),
    insertImage: (picture) => run((ctx) => ctx.insertImage(picture)),
    insertDivider: () => run((ctx) => ctx.insertDivider()),
    undo: () => run((ctx) => ctx.undo()),
    redo: () => run((ctx) => ctx.redo()),
    clear() {
      html = ''
      forgetTyped()
      run((ctx) => ctx.clear())
    },
    setContents(next) {
      html = next
      if (inner) {
        inner.setContents(next)
        return
      }
      // Given contents replace what was typed, as they would in the editor;
      // rich contents are edited once the editor is there.
      forgetTyped()
      if (next !== '') {
        editable(false)
        void start()
      }
    },
    getContents(): EditorContents {
      if (inner) return inner.getContents()
      return typed !== null ? early() : { html: html ?? '', text: '', delta: null }
    },
    destroy() {
      gone = true
      stopWatching()
      waiting.remove()
      inner?.destroy()
      inner = null
    },
  }
}
