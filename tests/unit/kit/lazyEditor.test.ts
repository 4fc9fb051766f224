import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLazyEditor, textAsHtml, type TypedEarly } from '@/kit/browser/lazyEditor'
import { FakeEditor } from '@/kit/fakeEditor'
import type { EditorContext, EditorOptions } from '@/kit'

/** An editor library that arrives when the test says so. */
function library() {
  const made: FakeEditor[] = []
  // Holds what the factory received as early text, one entry per editor made; undefined means
  // there was nothing typed to take over.
  const typed: Array<TypedEarly | undefined> = []
  // Does nothing until `load` has been called, since only then is there a promise to resolve.
  let arrive: () => void = () => undefined
  const load = vi.fn(
    () =>
      new Promise<{ createQuillEditor(element: HTMLElement, options: EditorOptions, early?: TypedEarly): EditorContext }>((resolve) => {
        arrive = () =>
          resolve({
            createQuillEditor: (element, options, early) => {
              const editor = new FakeEditor(element, options)
              made.push(editor)
              typed.push(early)
              return editor
            },
          })
      }),
  )
  // The wrapper reads `arrive` when called, not when returned, because `load` replaces it later.
  // Running the timers afterwards lets the queued work reach the new editor.
  return { load, made, typed, arrive: async () => {
    arrive()
    await vi.runAllTimersAsync()
  } }
}

let host: HTMLElement

beforeEach(() => {
  // Must come before an editor is created, or its idle loading would be scheduled on the real
  // clock.
  vi.useFakeTimers()
  host = document.createElement('div')
  document.body.appendChild(host)
})

afterEach(() => {
  host.remove()
  vi.useRealTimers()
})

describe('the editor library loads late', () => {
  it('does not load at once; the area shows the placeholder and answers its contents', () => {
    const lib = library()
    const ctx = createLazyEditor(host, { placeholder: '开始输入...' }, lib.load)
    expect(lib.load).not.toHaveBeenCalled()
    expect(host.textContent).toBe('开始输入...')
    ctx.setContents('<p>已有</p>')
    expect(ctx.getContents().html).toBe('<p>已有</p>')
  })

  // Each action is done twice and must load once, so the second one joins the load already under
  // way.
  it.each<[string, (ctx: EditorContext) => void]>([
    ['a touch of the area', () => host.firstElementChild!.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['the focus on the area', () => (host.firstElementChild as HTMLElement).focus()],
    ['a toolbar operation', (ctx) => ctx.format('bold')],
  ])('loads on %s', (_case, touch) => {
    const lib = library()
    const ctx = createLazyEditor(host, {}, lib.load)
    touch(ctx)
    expect(lib.load).toHaveBeenCalledTimes(1)
    touch(ctx)
    expect(lib.load).toHaveBeenCalledTimes(1)
  })

  it('loads once the browser is idle after the first paint', async () => {
    const lib = library()
    createLazyEditor(host, {}, lib.load)
    expect(lib.load).not.toHaveBeenCalled()
    // Nobody touches the area here: within 4000 ms the library is fetched anyway.
    await vi.advanceTimersByTimeAsync(4000)
    expect(lib.load).toHaveBeenCalledTimes(1)
  })

  it('runs what waited in order, with the latest contents, once the editor is there', async () => {
    const lib = library()
    const ctx = createLazyEditor(host, {}, lib.load)
    ctx.setContents('<p>一</p>')
    // Replaces the contents still waiting, so only the second text reaches the editor. The other
    // operations keep their order behind it.
    ctx.setContents('<p>二</p>')
    ctx.format('bold')
    ctx.insertDivider()
    await lib.arrive()
    const [editor] = lib.made
    expect(editor.operations).toEqual([['setContents', '<p>二</p>'], ['format', 'bold', undefined], ['insertDivider']])
    expect(host.textContent).toBe('')
    // Once the editor is there, calls go straight to it and are no longer queued.
    ctx.undo()
    expect(editor.operations.at(-1)).toEqual(['undo'])
  })

  it('a clear before the editor is there hands out empty contents', () => {
    const ctx = createLazyEditor(host, {}, library().load)
    ctx.setContents('<p>旧</p>')
    ctx.clear()
    expect(ctx.getContents().html).toBe('')
  })

  it('makes no editor for an area that is gone before the library arrives', async () => {
    const lib = library()
    const ctx = createLazyEditor(host, {}, lib.load)
    // The operation starts the load, so the library does arrive after `destroy`. The late arrival
    // must then be ignored, or an editor would be built in an area that has been removed.
    ctx.format('bold')
    ctx.destroy()
    await lib.arrive()
    expect(lib.made).toEqual([])
    expect(host.children).toHaveLength(0)
  })
})

describe('what is typed before the editor arrives', () => {
  const area = () => host.querySelector<HTMLElement>('[role="textbox"]')!

  // Imitates typing with the caret after the second character. The text needs at least two
  // characters, since a range offset beyond the end of a text node throws.
  function type(text: string) {
    area().focus()
    area().textContent = text
    const selection = window.getSelection()!
    selection.removeAllRanges()
    const range = document.createRange()
    range.setStart(area().firstChild!, 2)
    selection.addRange(range)
    // Sent last, so that text and caret are already in place when the listener reads them.
    area().dispatchEvent(new Event('input', { bubbles: true }))
  }

  it('is kept: the editor starts from it with the caret where it stood, and the page hears of it meanwhile', async () => {
    const lib = library()
    const onBlur = vi.fn()
    const ctx = createLazyEditor(host, { placeholder: '商品描述', onBlur }, lib.load)
    expect(area().isContentEditable || area().contentEditable !== 'false').toBe(true)
    type('手工<面>\n第二行')
    // Contents read before arrival are already HTML: each line becomes a paragraph and `<面>` is
    // escaped, so typed text cannot turn into markup.
    expect(ctx.getContents().html).toBe('<p>手工&lt;面&gt;</p><p>第二行</p>')
    area().dispatchEvent(new Event('blur'))
    expect(onBlur).toHaveBeenCalledWith(expect.objectContaining({ html: '<p>手工&lt;面&gt;</p><p>第二行</p>' }))
    ctx.format('bold')
    await lib.arrive()
    // The factory gets the raw text, not the HTML, and caret 2, which stands right after `手工`.
    expect(lib.typed).toEqual([{ text: '手工<面>\n第二行', caret: 2 }])
    // Nothing given by the page overwrote it, and what waited ran after.
    expect(lib.made[0].operations).toEqual([['format', 'bold', undefined]])
  })

  it('gives way to contents the page gives afterwards, which wait for the editor', async () => {
    const lib = library()
    const ctx = createLazyEditor(host, {}, lib.load)
    type('草稿')
    ctx.setContents('<p>已保存的描述</p>')
    // Once the page supplies contents, the area stops taking input, since anything typed now would
    // be lost when those contents are applied.
    expect(area().contentEditable).toBe('false')
    expect(lib.load).toHaveBeenCalled()
    await lib.arrive()
    // The draft is dropped, not merged: the factory gets no early text and the saved description
    // is the only operation.
    expect(lib.typed).toEqual([undefined])
    expect(lib.made[0].operations).toEqual([['setContents', '<p>已保存的描述</p>']])
  })

  it('is not taken by a read-only area', () => {
    createLazyEditor(host, { readOnly: true }, library().load)
    expect(area().contentEditable).toBe('false')
  })

  it('reads as one paragraph a line', () => {
    // The blank line in the middle becomes a paragraph with a `<br>`, so three lines stay three
    // paragraphs.
    expect(textAsHtml('a&b\n\n<i>')).toBe('<p>a&amp;b</p><p><br></p><p>&lt;i&gt;</p>')
  })
})
