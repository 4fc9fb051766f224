// The rich-text editing area that answers at once and loads the editor library late.

import type { EditorContents, EditorContext, EditorOptions } from '../types'

type Load = () => Promise<{ createQuillEditor(element: HTMLElement, options: EditorOptions): EditorContext }>

/** How long the browser may stay busy before the editor loads anyway, once the page has painted. */
const IDLE_TIMEOUT = 3000

/**
 * A rich-text editing area that answers at once and loads the editor library
 * late: when the area or a toolbar operation is first touched, or when the
 * browser is idle after the page's first paint, whichever comes first. Until
 * then it shows the placeholder; operations wait for the editor and then run
 * in order, and the latest contents given are shown once it is there.
 */
export function createLazyEditor(element: HTMLElement, options: EditorOptions, load: Load): EditorContext {
  const doc = element.ownerDocument
  const view = doc.defaultView
  const waiting = doc.createElement('div')
  waiting.className = 'kit-editor-waiting'
  waiting.tabIndex = 0
  waiting.setAttribute('role', 'textbox')
  waiting.setAttribute('aria-multiline', 'true')
  waiting.setAttribute('aria-placeholder', options.placeholder ?? '')
  waiting.textContent = options.placeholder ?? ''
  Object.assign(waiting.style, { height: '100%', padding: '12px 15px', color: 'var(--color-text-tertiary)', boxSizing: 'border-box', outline: 'none' })
  element.appendChild(waiting)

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
        waiting.remove()
        const ready = createQuillEditor(element, options)
        inner = ready
        if (html !== null) ready.setContents(html)
        for (const run of queue.splice(0)) run(ready)
        if (focusWhenReady) element.querySelector<HTMLElement>('[contenteditable="true"]')?.focus()
      },
      () => {
        // No editor (a lost connection): the next touch tries again.
        loading = null
      },
    )
    return loading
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
      run((ctx) => ctx.clear())
    },
    setContents(next) {
      html = next
      inner?.setContents(next)
    },
    getContents(): EditorContents {
      return inner ? inner.getContents() : { html: html ?? '', text: '', delta: null }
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
