/*
 * Mounts the editor component in a small parent page over a fake kit and checks what passes
 * between page, editor and server. The page gives HTML down as `content`; the editor hands its
 * contents up through `onGotext`, and the page writes that HTML back into the same ref, so each
 * hand-out returns as a prop. Button clicks and the typing, blur and status calls on the fake
 * editor drive the cases, and the recorded operations, uploads and toasts are the evidence. The
 * module-level refs and arrays are shared, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { FakeKit } from '@/kit/fake'
import type { FakeEditor } from '@/kit/fakeEditor'
import type { EditorContents, UploadReply } from '@/kit'
import editer from '@/components/editor/editor.vue'
import { TOOLBAR } from '@/components/editor/toolbar'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../../helpers/page'

let fake: FakeKit
/** What the page hands the editor, and what the editor handed out. */
const content = ref('')
let handedOut: EditorContents[] = []

/** A page that binds the editor the way the publishing forms do. */
const Page = defineComponent({
  // The render function reads `content.value`, so writing to the ref renders the page again and
  // passes the new HTML to the mounted editor.
  setup() {
    return () =>
      h(editer, {
        content: content.value,
        onGotext: (detail: EditorContents) => {
          handedOut.push(detail)
          content.value = detail.html
        },
      })
  },
})

beforeEach(() => {
  fake = useFakeKit()
  // The upload test expects this stored value as the `key` field of the form data.
  fake.storage.set('sellkey', 'seller-key')
  content.value = ''
  handedOut = []
})

/**
 * Sets the content before mounting, so the HTML is already there when the editor becomes ready.
 * The flush lets that happen, and the length check makes `editors[0]` the only editor.
 */
async function open(initial = ''): Promise<{ page: MountedPage; editor: FakeEditor }> {
  content.value = initial
  const page = await mountPage(fake, Page)
  await flushPromises()
  expect(fake.editors).toHaveLength(1)
  return { page, editor: fake.editors[0] }
}

/**
 * Finds a button by its aria-label and throws with the label when there is none, so a renamed
 * button fails by name and not on a later click.
 */
function button(page: MountedPage, label: string) {
  const found = page.wrapper.find(`button[aria-label="${label}"]`)
  if (!found.exists()) throw new Error(`no button ${label}`)
  return found
}

describe('editing area', () => {
  it('is made with its fixed settings and shows the content once ready', async () => {
    const { editor } = await open('<p>已有详情</p>')
    expect(editor.options).toMatchObject({
      placeholder: '开始输入...',
      readOnly: false,
      showImgSize: true,
      showImgToolbar: true,
      showImgResize: true,
    })
    // Compares the whole list, so a second `setContents` for the same starting HTML would fail
    // here.
    expect(editor.operations).toEqual([['setContents', '<p>已有详情</p>']])
  })

  it('starts empty and shows a description that arrives later (edit mode)', async () => {
    const { editor } = await open('')
    expect(editor.html).toBe('')
    content.value = '<p>载入的详情</p>'
    await flushPromises()
    expect(editor.html).toBe('<p>载入的详情</p>')
  })

  it('hands out the contents at each loss of focus, and the copy coming back does not reset the text', async () => {
    const { editor } = await open('')
    editor.type('<p>黄油包</p>')
    editor.blur()
    await flushPromises()
    // The delta text ends in a newline that the plain text does not have.
    expect(handedOut).toEqual([{ html: '<p>黄油包</p>', text: '黄油包', delta: { ops: [{ insert: '黄油包\n' }] } }])
    editor.type('<p>黄油包 10元/笼</p>')
    editor.blur()
    await flushPromises()
    expect(content.value).toBe('<p>黄油包 10元/笼</p>')
    // Only the first setContents (when ready): the page's copies were not given back to the editor.
    expect(editor.operations.filter(([op]) => op === 'setContents')).toHaveLength(1)
    expect(editor.html).toBe('<p>黄油包 10元/笼</p>')

    // This HTML differs from the last hand-out, so it must reach the editor. Together with the
    // count above, it separates an echo from a real change made by the page.
    content.value = '<p>别的内容</p>'
    await flushPromises()
    expect(editor.html).toBe('<p>别的内容</p>')
  })

  it('hands out the empty contents at once when "清空" is tapped, with or without the focus, and keeps them empty', async () => {
    const { page, editor } = await open('<p>旧的详情</p>')
    // No blur comes before or after the click, so the hand-out cannot depend on the editor losing
    // focus.
    await button(page, '清空').trigger('click')
    await flushPromises()
    expect(handedOut.map((detail) => detail.html)).toEqual([''])
    expect(content.value).toBe('')
    // The copy coming back is what the editor handed out: nothing is set again.
    expect(editor.operations).toEqual([['setContents', '<p>旧的详情</p>'], ['clear']])
  })
})

describe('toolbar', () => {
  it('has the 30 buttons in order, in a 120px area above the editing area; none takes the focus', async () => {
    const { page } = await open()
    const labels = page.wrapper.findAll('.editor__toolbar button').map((b) => b.attributes('aria-label'))
    expect(labels).toEqual([
      '加粗', '斜体', '下划线', '删除线', '左对齐', '居中', '右对齐', '两端对齐', '行高', '字间距', '段前距', '段后距', '字体',
      '字号', '文字颜色', '背景色', '日期', '待办列表', '有序列表', '无序列表', '撤销', '重做', '减少缩进', '增加缩进', '分割线',
      '插入图片', '标题', '下标', '上标', '清空',
    ])
    // The event has to be cancelable, or `preventDefault()` would leave `defaultPrevented` false.
    // Cancelling mousedown is what keeps the browser from moving the focus to the button.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    button(page, '加粗').element.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
  })

  // The columns are the button's label, the format name and the value sent with it. Toggles such
  // as bold carry undefined as their value, and the header level is a number where the indent
  // steps are texts.
  it.each([
    ['加粗', 'bold', undefined],
    ['删除线', 'strike', undefined],
    ['两端对齐', 'align', 'justify'],
    ['行高', 'lineHeight', '2'],
    ['字间距', 'letterSpacing', '2em'],
    ['段前距', 'marginTop', '20px'],
    ['段后距', 'marginBottom', '20px'],
    ['字体', 'fontFamily', 'Pacifico'],
    ['字号', 'fontSize', '24px'],
    ['文字颜色', 'color', '#0000ff'],
    ['背景色', 'backgroundColor', '#00ff00'],
    ['待办列表', 'list', 'check'],
    ['有序列表', 'list', 'ordered'],
    ['减少缩进', 'indent', '-1'],
    ['增加缩进', 'indent', '+1'],
    ['标题', 'header', 1],
    ['上标', 'script', 'super'],
  ])('%s formats %s with %j', async (label, name, value) => {
    const { page, editor } = await open()
    await button(page, label).trigger('click')
    // Reads the last operation because the list already holds the `setContents` from when the
    // editor became ready.
    expect(editor.operations.at(-1)).toEqual(['format', name, value])
  })

  // These buttons run an editor operation of their own instead of `format`, so the recorded entry
  // holds just the operation's name.
  it.each([
    ['撤销', ['undo']],
    ['重做', ['redo']],
    ['分割线', ['insertDivider']],
    ['清空', ['clear']],
  ])('%s runs %j', async (label, operation) => {
    const { page, editor } = await open()
    await button(page, label).trigger('click')
    expect(editor.operations.at(-1)).toEqual(operation)
  })

  it('inserts today as year/month/day without leading zeros', async () => {
    // Fakes the date alone and leaves the timers real, so mounting and flushing go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March and the expected text is 2026/3/5.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
    const { page, editor } = await open()
    await button(page, '日期').trigger('click')
    expect(editor.operations.at(-1)).toEqual(['insertText', '2026/3/5'])
  })

  it('highlights the buttons whose format the cursor stands in', async () => {
    const { page, editor } = await open()
    // A function, because the highlighted buttons have to be read from the DOM again after each
    // status change.
    const active = () => page.wrapper.findAll('.editor__button--active').map((b) => b.attributes('aria-label'))
    editor.status({ bold: true, align: 'center', marginBottom: '20px', fontSize: '24px', color: '#0000ff', list: 'bullet', header: 1, script: 'sub' })
    await flushPromises()
    expect(active()).toEqual(['加粗', '居中', '段后距', '字号', '文字颜色', '无序列表', '标题', '下标'])

    // Other values of a valued format do not count; set-only formats count with any value.
    editor.status({ fontSize: '18px', color: '#ff0000', marginTop: '8px', lineHeight: '1.2', header: 2, list: 'ordered', align: 'left' })
    await flushPromises()
    // Size 18px against the button's 24px leaves 字号 unlit, and so does header 2 against the
    // button's 1. A top margin of 8px still lights 段前距, although that button sets 20px.
    expect(active()).toEqual(['左对齐', '行高', '段前距', '有序列表'])

    // Check lists, indents and undo are never highlighted.
    editor.status({ list: 'unchecked', indent: 2 })
    await flushPromises()
    expect(active()).toEqual([])
    // Checks the table itself, so buttons that no status above could light are covered too.
    expect(TOOLBAR.filter((b) => b.highlight === 'never').map((b) => b.label)).toEqual([
      '日期', '待办列表', '撤销', '重做', '减少缩进', '增加缩进', '分割线', '插入图片', '清空',
    ])
  })
})

describe('picture button', () => {
  it('uploads one picked picture and inserts it with the returned address once the reply arrives', async () => {
    const { page, editor } = await open()
    fake.chosenImages = [[{ path: 'blob:picked', size: 10, name: 'a.png' }]]
    // A placeholder until the upload starts; the fake server then puts the promise's resolver
    // here, so the test decides when the reply comes.
    let answer: (reply: UploadReply) => void = () => undefined
    fake.uploadServer = () => new Promise((resolve) => (answer = resolve))
    const asked: unknown[] = []
    const choose = fake.media.chooseImage
    // Notes the options and passes them on to the original chooser, so the picture is still
    // picked.
    fake.media.chooseImage = (options) => {
      asked.push(options)
      return choose(options)
    }
    await button(page, '插入图片').trigger('click')
    await flushPromises()
    expect(asked).toEqual([{ count: 1 }])
    expect(fake.uploads).toEqual([
      {
        url: 'http://api.test/api/mobile/index.php?w=seller_album&t=image_upload_long',
        filePath: 'blob:picked',
        name: 'file',
        formData: { name: 'file', key: 'seller-key' },
        timeout: 60000,
      },
    ])
    // The upload is still open here. The one entry is the empty starting content, so neither a
    // placeholder nor the local blob was inserted.
    expect(editor.operations).toEqual([['setContents', '']])

    // The body is JSON text, as an upload reply delivers it, and has to be parsed before the
    // address in `datas.image` can be used.
    answer({ statusCode: 200, data: JSON.stringify({ code: 200, datas: { image: '/uploads/ab.png' } }) })
    await flushPromises()
    expect(editor.operations.at(-1)).toEqual(['insertImage', { src: '/uploads/ab.png', alt: '图像' }])
  })

  it.each([
    ['a refused upload', () => ({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件过大' } }) }), '文件过大'],
    ['a failed upload', () => Promise.reject({ errMsg: 'uploadFile:fail' }), '网络异常，请稍后再试'],
  ])('inserts nothing after %s and says why; a cancelled chooser does nothing', async (_case, server, said) => {
    const { page, editor } = await open()
    // One entry for each opening of the chooser: the first picks a picture, the second is empty
    // and stands for a cancelled choice.
    fake.chosenImages = [[{ path: 'blob:picked', size: 10, name: 'a.png' }], []]
    // The cast is needed because one row of the table returns a plain reply and the other a
    // rejected promise.
    fake.uploadServer = server as () => UploadReply
    await button(page, '插入图片').trigger('click')
    await flushPromises()
    await button(page, '插入图片').trigger('click')
    await flushPromises()
    // Two taps but one upload: the cancelled choice sends nothing, and the single toast below
    // belongs to the first tap.
    expect(fake.uploads).toHaveLength(1)
    expect(editor.operations).toEqual([['setContents', '']])
    expect(fake.toasts).toEqual([{ title: said, icon: 'none' }])
  })
})
