import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLazyEditor } from '@/kit/browser/lazyEditor'
import { FakeEditor } from '@/kit/fakeEditor'
import type { EditorContext, EditorOptions } from '@/kit'

/** An editor library that arrives when the test says so. */
function library() {
  const made: FakeEditor[] = []
  let arrive: () => void = () => undefined
  const load = vi.fn(
    () =>
      new Promise<{ createQuillEditor(element: HTMLElement, options: EditorOptions): EditorContext }>((resolve) => {
        arrive = () =>
          resolve({
            createQuillEditor: (element, options) => {
              const editor = new FakeEditor(element, options)
              made.push(editor)
              return editor
            },
          })
      }),
  )
  return { load, made, arrive: async () => {
    arrive()
    await vi.runAllTimersAsync()
  } }
}

let host: HTMLElement

beforeEach(() => {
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
    await vi.advanceTimersByTimeAsync(4000)
    expect(lib.load).toHaveBeenCalledTimes(1)
  })

  it('runs what waited in order, with the latest contents, once the editor is there', async () => {
    const lib = library()
    const ctx = createLazyEditor(host, {}, lib.load)
    ctx.setContents('<p>一</p>')
    ctx.setContents('<p>二</p>')
    ctx.format('bold')
    ctx.insertDivider()
    await lib.arrive()
    const [editor] = lib.made
    expect(editor.operations).toEqual([['setContents', '<p>二</p>'], ['format', 'bold', undefined], ['insertDivider']])
    expect(host.textContent).toBe('')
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
    ctx.format('bold')
    ctx.destroy()
    await lib.arrive()
    expect(lib.made).toEqual([])
    expect(host.children).toHaveLength(0)
  })
})
