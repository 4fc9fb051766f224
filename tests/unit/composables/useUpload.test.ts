/*
 * Exercises the upload composable against a fake kit, from one raw request up to component-bound
 * picture slots. The kit is rebuilt before each test with two stored session keys, and a test
 * steers it through `uploadServer`, `chosenImages` and `media`, then reads back what it recorded
 * in `uploads`, `toasts` and `navigations`. A pick flows from the chooser through a size and
 * format check to a request, and the reply comes back as a value or a reason. Tests about ordering
 * hold replies as unresolved promises, so each pick has to be flushed before its reply can be
 * released.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FakeKit } from '@/kit/fake'
import type { ChosenFile, UploadReply } from '@/kit'
import {
  CHOOSER,
  UPLOAD_ENDPOINTS,
  pickAndUpload,
  pickVideoAndUpload,
  sendUpload,
  uploadFile,
  uploadResult,
  useUpload,
  useUploadSlots,
  type SlotState,
  type UploadEndpointName,
  type UploadOutcome,
  type UploadSlots,
} from '@/composables/useUpload'
import { UPLOAD_LIMITS, precheckUpload, sizeText, type UploadKind } from '../../../shared/uploadLimits'
import { flushPromises, mountPage, useFakeKit } from '../../helpers/page'

const BASE = 'http://api.test/'
/**
 * Replaced before each test, so recorded uploads, toasts and stored keys do not carry over from
 * one test to the next.
 */
let fake: FakeKit

beforeEach(() => {
  fake = useFakeKit()
  // The two keys have different values so that an endpoint reading the wrong one shows up in its
  // form data.
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
})

/**
 * A string goes through untouched, which lets a test send a body that is not JSON; anything else
 * is serialised. The kit hands over the body as text, so parsing is part of what is tested.
 */
const reply = (body: unknown, statusCode = 200): UploadReply => ({
  statusCode,
  data: typeof body === 'string' ? body : JSON.stringify(body),
})

/**
 * The number ties path, size and name together: `file(2)` is `blob:picked-2`, 1002 bytes,
 * `p2.jpg`. Size and ending both pass the picture check, so these files reach the server unless a
 * test says otherwise.
 */
const file = (n: number): ChosenFile => ({ path: `blob:picked-${n}`, size: 1000 + n, name: `p${n}.jpg` })

describe('the upload endpoints', () => {
  // Each row gives the endpoint, its query, the extra form fields, the `datas` of the reply and
  // the path expected from it. The seller endpoints send the seller key and the others the member
  // key, and the result sits under a different field or depth depending on the endpoint.
  it.each<[UploadEndpointName, string, Record<string, string>, unknown, string]>([
    ['sellerImage', 'w=seller_album&t=image_upload', { name: 'file', key: 'seller-key' }, { image: 'a1.png' }, 'a1.png'],
    ['sellerImageLong', 'w=seller_album&t=image_upload_long', { name: 'file', key: 'seller-key' }, { image: '/uploads/b.png' }, '/uploads/b.png'],
    ['memberImage', 'w=member_account&t=image_upload', { img: 'file', key: 'member-key' }, { data: '/uploads/c.png' }, '/uploads/c.png'],
    ['storeImage', 'w=enter_store&t=upload_store_img', { img: 'file', key: 'member-key' }, { data: 'd.png' }, 'd.png'],
    ['postImage', 'w=member_center&t=upload_img', { img: 'file', key: 'member-key' }, { data: { data: '/uploads/e.png' } }, '/uploads/e.png'],
    ['postVideo', 'w=member_center&t=upload_video', { key: 'member-key' }, { member_video_url: '/uploads/f.mp4' }, '/uploads/f.mp4'],
  ])('%s posts to %s with %j and reads its result', async (endpoint, query, formData, datas, result) => {
    fake.uploadServer = () => reply({ code: 200, datas })
    expect(await uploadFile(endpoint, 'blob:picked', BASE)).toBe(result)
    // Comparing the whole list also proves that exactly one request went out, with no further
    // fields and with the 60000 ms timeout.
    expect(fake.uploads).toEqual([
      { url: `${BASE}api/mobile/index.php?${query}`, filePath: 'blob:picked', name: 'file', formData, timeout: 60000 },
    ])
  })

  it('reads the session key afresh for each upload', async () => {
    fake.uploadServer = () => reply({ code: 200, datas: { data: 'x' } })
    await uploadFile('memberImage', 'blob:1', BASE)
    // Changing the key between two uploads would expose a key that was read once and remembered:
    // the second entry would still be `member-key`.
    fake.storage.set('userkey', 'another-key')
    await uploadFile('memberImage', 'blob:2', BASE)
    expect(fake.uploads.map((u) => u.formData?.key)).toEqual(['member-key', 'another-key'])
  })

  // Every row must end in null, though the reasons differ: a refusing code, a body that cannot be
  // parsed, or code 200 with a value that is blank or is an object where text is expected.
  it.each([
    ['a refusal', reply({ code: 400, datas: { error: '文件格式不支持' } })],
    ['a body that is not JSON', reply('<html>502 Bad Gateway</html>', 502)],
    ['an empty result', reply({ code: 200, datas: { image: '' } })],
    ['a result that is not a text', reply({ code: 200, datas: { image: { url: 'x' } } })],
    ['a session end', reply({ code: 666, msg: '请重新登录', datas: { error: '请重新登录' } })],
  ])('gives no result for %s, shows nothing and keeps the session', async (_case, answer) => {
    fake.uploadServer = () => answer
    expect(await uploadFile('sellerImage', 'blob:picked', BASE)).toBeNull()
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toEqual([])
    // Even the reply with code 666 leaves the stored key alone: `uploadFile` neither signs the
    // user out nor navigates, and leaves the reaction to its caller.
    expect(fake.storage.get('sellkey')).toBe('seller-key')
  })

  it('gives no result when the upload fails at the transport level', async () => {
    // The rejection is a plain object with `errMsg`, not an `Error`. It must be turned into null,
    // because a caller awaiting `uploadFile` does not expect it to throw.
    fake.uploadServer = () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })
    expect(await uploadFile('postImage', 'blob:picked', BASE)).toBeNull()
  })

  it('reads the path without trusting the shape of the reply', () => {
    // The second argument is the chain of fields to follow below `datas`. Here `datas` is text,
    // next the second step meets an array, and last the whole body parses to null; none of them
    // may throw.
    expect(uploadResult('{"code":200,"datas":"text"}', ['image'])).toBeNull()
    expect(uploadResult('{"code":200,"datas":{"data":["x"]}}', ['data', 'data'])).toBeNull()
    expect(uploadResult('null', ['data'])).toBeNull()
    // `postImage` follows `data` twice below `datas`, which ends at `y`. The body carries no
    // `code`, and that does not stop the reading.
    expect(uploadResult('{"datas":{"data":{"data":"y"}}}', UPLOAD_ENDPOINTS.postImage.result)).toBe('y')
  })
})

describe('pick and upload', () => {
  it('hands the chooser its settings and does nothing when the member cancels', async () => {
    let asked: unknown
    // An empty list is how the chooser reports a cancel. The options are kept to compare them with
    // the `CHOOSER` entry.
    fake.media.chooseImage = async (options) => {
      asked = options
      return []
    }
    const seen: string[] = []
    await pickAndUpload('postImage', CHOOSER.postPictures, { picked: () => seen.push('picked'), result: (v) => seen.push(v) }, BASE)
    // 2097152 is 2 × 1024 × 1024, so the chooser is given a smaller size than the 5 MB at which
    // the later check refuses a picture.
    expect(asked).toEqual({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['camera', 'album'], maxSize: 2097152 })
    // Neither handler ran: `picked` is also held back when nothing was chosen.
    expect(seen).toEqual([])
    expect(fake.uploads).toEqual([])
  })

  it('starts every upload of a pick at once; results follow the order of the replies', async () => {
    fake.chosenImages = [[file(1), file(2), file(3)]]
    // Resolvers are kept by file path, so the test can answer the uploads in another order than
    // they started.
    const pending = new Map<string, (r: UploadReply) => void>()
    fake.uploadServer = (u) => new Promise((resolve) => pending.set(u.filePath, resolve))
    const results: string[] = []
    // Not awaited yet, because the promise settles only after the replies that are released
    // further down; awaiting it here would hang the test.
    const done = pickAndUpload('postImage', CHOOSER.postPictures, { result: (value) => results.push(value) }, BASE)
    await flushPromises()
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:picked-1', 'blob:picked-2', 'blob:picked-3'])

    // Replies come as 3, 1, 2 and the first file is refused, so the results are 3 then 2. A caller
    // cannot match results to picked files by position.
    pending.get('blob:picked-3')!(reply({ code: 200, datas: { data: { data: '/uploads/3.png' } } }))
    pending.get('blob:picked-1')!(reply({ code: 400, datas: { error: '文件过大' } }))
    pending.get('blob:picked-2')!(reply({ code: 200, datas: { data: { data: '/uploads/2.png' } } }))
    await done
    expect(results).toEqual(['/uploads/3.png', '/uploads/2.png'])
  })

  it('uploads a picked video with the video size hint', async () => {
    let asked: unknown
    fake.media.chooseVideo = async (options) => {
      asked = options
      // 9,000,000 bytes is below the 15728640 (15 × 1024 × 1024) passed to the chooser and below
      // the 50 MB limit for videos, so the clip is sent.
      return { path: 'blob:picked-9', size: 9_000_000, name: 'clip.mp4' }
    }
    fake.uploadServer = () => reply({ code: 200, datas: { member_video_url: '/uploads/v.mp4' } })
    // A video pick returns its path directly, unlike `pickAndUpload`, which reports through
    // handlers because one pick can hold several files.
    expect(await pickVideoAndUpload('postVideo', {}, BASE)).toBe('/uploads/v.mp4')
    expect(asked).toEqual({ sourceType: ['camera', 'album'], maxSize: 15728640 })
    expect(fake.uploads[0]).toMatchObject({ filePath: 'blob:picked-9', formData: { key: 'member-key' } })
  })
})

describe('checks before sending', () => {
  // Null means the file may be sent; otherwise the text is what the user is told. The limit itself
  // is allowed and one byte more is not, the ending is compared without regard to case (`a.PNG`
  // passes), and a name with no ending passes because there is nothing to judge.
  it.each<[string, UploadKind, { size: number; name: string }, string | null]>([
    ['a small picture', 'image', { size: 1000, name: 'a.jpg' }, null],
    ['a picture at the limit', 'image', { size: UPLOAD_LIMITS.image.maxBytes, name: 'a.PNG' }, null],
    ['a picture one byte over', 'image', { size: UPLOAD_LIMITS.image.maxBytes + 1, name: 'a.webp' }, '图片不能超过5MB'],
    ['a 7 MB picture', 'image', { size: 7 * 1024 * 1024, name: 'photo.jpeg' }, '图片不能超过5MB'],
    ['a picture of another format', 'image', { size: 1000, name: 'photo.heic' }, '只能上传jpg、png、gif、webp格式的图片'],
    ['a text file for a picture', 'image', { size: 10, name: 'notes.txt' }, '只能上传jpg、png、gif、webp格式的图片'],
    ['a name without an ending (left to the server)', 'image', { size: 1000, name: 'blob' }, null],
    ['a video of another format', 'video', { size: 1000, name: 'clip.mov' }, '只能上传mp4格式的视频'],
    ['a video over the limit', 'video', { size: UPLOAD_LIMITS.video.maxBytes + 1, name: 'clip.mp4' }, '视频不能超过50MB'],
  ])('%s', (_case, kind, file, said) => {
    expect(precheckUpload(kind, file)).toBe(said)
  })

  it('says sizes as the messages name them', () => {
    // Sizes from 1 MB up are given in MB with a decimal only where needed: 1536 KB / 1024 = 1.5,
    // while 5 MB has none. 300 KB stays in KB.
    expect([sizeText(5 * 1024 * 1024), sizeText(1536 * 1024), sizeText(300 * 1024)]).toEqual(['5MB', '1.5MB', '300KB'])
  })

  // `sendUpload` keeps the reason that `uploadFile` reduces to null. A readable reply without a
  // usable result falls back to the general failure text, while an unparsable body or no answer
  // counts as a network problem.
  it.each<[string, UploadReply | 'lost', UploadOutcome]>([
    ['a result', reply({ code: 200, datas: { image: 'a.png' } }), { ok: true, value: 'a.png' }],
    ['a refusal with its reason', reply({ code: 400, datas: { error: '文件格式不支持' } }), { ok: false, reason: '文件格式不支持' }],
    ['a refusal without reason', reply({ code: 400, datas: {} }), { ok: false, reason: '上传失败' }],
    ['a reply without the result', reply({ code: 200, datas: { image: '' } }), { ok: false, reason: '上传失败' }],
    ['a body that is not JSON', reply('<html>502</html>', 502), { ok: false, reason: '网络异常，请稍后再试' }],
    ['no answer', 'lost', { ok: false, reason: '网络异常，请稍后再试' }],
  ])('an upload with %s ends as it should', async (_case, answer, outcome) => {
    // `lost` makes the request itself reject, as opposed to a server that answers with an error.
    fake.uploadServer = () => (answer === 'lost' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : answer)
    expect(await sendUpload('sellerImage', file(1), BASE)).toEqual(outcome)
  })

  it('sends the small picture of a pick and refuses the 7 MB one beside it, saying why', async () => {
    // The outer list holds one entry per pick and the inner one the files of that pick, so this is
    // a single pick of two files. The second is 7,340,032 bytes, over the 5,242,880 allowed.
    fake.chosenImages = [[file(1), { path: 'blob:big', size: 7 * 1024 * 1024, name: 'big.jpg' }]]
    fake.uploadServer = () => reply({ code: 200, datas: { data: { data: '/uploads/1.png' } } })
    const results: string[] = []
    const refused: string[] = []
    await pickAndUpload('postImage', CHOOSER.postPictures, { result: (v) => results.push(v), refused: (r) => refused.push(r) }, BASE)
    // The check works per file: the large picture is never sent, and it does not hold back the
    // small one.
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:picked-1'])
    expect(results).toEqual(['/uploads/1.png'])
    expect(refused).toEqual(['图片不能超过5MB'])
    // The reason reaches the user as a toast as well as the `refused` handler, so a handler that
    // shows it again would repeat it.
    expect(fake.toasts).toEqual([{ title: '图片不能超过5MB', icon: 'none' }])
  })
})

describe('one-picture places', () => {
  it('hands on only the last pick of a place, and keeps it uploading until that one answers', async () => {
    let uploads!: ReturnType<typeof useUpload>
    // The composable is called inside `setup` of a mounted component. The comma expression stores
    // its return value for the test, then yields the render function that `setup` must return.
    await mountPage(fake, defineComponent({ setup: () => ((uploads = useUpload()), () => h('div')) }))
    // Resolvers lie in the order the uploads started: 0 and 1 belong to place 2, and 2 belongs to
    // `poster`.
    const pending: ((r: UploadReply) => void)[] = []
    fake.uploadServer = () => new Promise((resolve) => pending.push(resolve))
    const seen: string[] = []
    const handlers = { result: (value: string) => seen.push(value), refused: (reason: string) => seen.push(`refused: ${reason}`) }
    fake.chosenImages = [[file(1)], [file(2)], [file(3)]]
    // Each call stays open until its reply, so it is not awaited. The flush after it makes sure
    // its upload has started before the next pick, which fixes the order in `pending`.
    void uploads.pickInto(2, 'sellerImageLong', CHOOSER.onePicture, handlers)
    await flushPromises()
    void uploads.pickInto(2, 'sellerImageLong', CHOOSER.onePicture, handlers)
    await flushPromises()
    void uploads.pickInto('poster', 'sellerImageLong', CHOOSER.onePicture, handlers)
    await flushPromises()
    expect([uploads.uploading(2), uploads.uploading('poster'), uploads.uploading(1)]).toEqual([true, true, false])

    // This answers the overtaken first pick of place 2. Its refusal must not reach the handlers
    // nor end the uploading state, since the second pick is still on its way.
    pending[0](reply({ code: 400, datas: { error: '文件过大' } }))
    await flushPromises()
    expect(uploads.uploading(2)).toBe(true)
    pending[2](reply({ code: 200, datas: { image: 'poster.png' } }))
    pending[1](reply({ code: 200, datas: { image: 'second.png' } }))
    await flushPromises()
    // The order is that of the replies, poster first, and there is no `refused:` entry from the
    // dropped pick.
    expect(seen).toEqual(['poster.png', 'second.png'])
    expect([uploads.uploading(2), uploads.uploading('poster')]).toEqual([false, false])
  })
})

describe('upload slots', () => {
  // Mounts a host component, since the slots are created in `setup`, and returns access to them
  // together with the results reported so far.
  async function slotsOf(count = 3) {
    let slots!: UploadSlots
    const seen: string[][] = []
    const Host = defineComponent({
      setup() {
        slots = useUploadSlots({
          count,
          endpoint: 'sellerImage',
          chooser: CHOOSER.goodsSlot,
          // Copied on each report, so that later changes to the results cannot alter what was
          // recorded earlier.
          onResult: (results) => seen.push([...results]),
        })
        return () => h('div')
      },
    })
    await mountPage(fake, Host)
    return { slots: () => slots, seen }
  }

  /** Uploads answered when the test says so, by picked path. */
  function held() {
    const pending = new Map<string, (r: UploadReply | Error) => void>()
    // An `Error` rejects the upload, standing for a lost connection; a reply resolves it, whether
    // it accepts or refuses.
    fake.uploadServer = (u) =>
      new Promise((resolve, reject) =>
        pending.set(u.filePath, (r) => (r instanceof Error ? reject(r) : resolve(r))),
      )
    return async (path: string, answer: UploadReply | Error) => {
      // The path must belong to an upload that has already started, so tap and flush first;
      // otherwise there is no resolver and the call throws. The flush afterwards lets the slot
      // take in the answer.
      pending.get(path)!(answer)
      await flushPromises()
    }
  }

  const stored = (name: string) => reply({ code: 200, datas: { image: name } })

  // After the answer come the expected state, preview, results and toasts. In each failing row
  // slot 2 goes back to empty and the user is told why, while slot 1 keeps `old.png`.
  it.each<[string, UploadReply | Error, SlotState, string, string[], string[]]>([
    ['accepted', stored('new.png'), 'done', 'blob:picked-2', ['old.png', 'new.png'], []],
    ['refused', reply({ code: 400, datas: { error: '文件过大' } }), 'empty', '', ['old.png'], ['文件过大']],
    ['unanswered', new Error('timeout'), 'empty', '', ['old.png'], ['网络异常，请稍后再试']],
    ['answered with a page', reply('<html>busy</html>', 503), 'empty', '', ['old.png'], ['网络异常，请稍后再试']],
  ])('a pick that is %s: uploading until the reply, then %s', async (_case, answer, after, preview, results, toasts) => {
    const { slots } = await slotsOf()
    const answerUpload = held()
    fake.chosenImages = [[file(1)], [file(2)]]
    void slots().tap(1)
    await flushPromises()
    // Slot 1 is filled first so that the test can tell whether a failure in slot 2 touches its
    // neighbour.
    await answerUpload('blob:picked-1', stored('old.png'))
    void slots().tap(2)
    await flushPromises()
    // `tap` and `state` count slots from 1, while `states`, `previews` and `results` are arrays
    // counted from 0: slot 2 is index 1.
    expect(slots().states).toEqual(['done', 'uploading', 'empty'])
    expect(slots().previews[1]).toBe('blob:picked-2')
    // The local preview appears at once, but the result waits for the server. Code that submits
    // `results` during an upload would leave this picture out.
    expect(slots().results).toEqual(['old.png'])
    await answerUpload('blob:picked-2', answer)
    expect(slots().state(2)).toBe(after)
    expect(slots().previews[1]).toBe(preview)
    expect([...slots().results]).toEqual(results)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a refused second pick puts back the picture the slot had', async () => {
    const { slots } = await slotsOf()
    const answerUpload = held()
    fake.chosenImages = [[file(1)], [file(2)]]
    void slots().tap(1)
    await flushPromises()
    await answerUpload('blob:picked-1', stored('one.png'))
    void slots().tap(1)
    await flushPromises()
    await answerUpload('blob:picked-2', reply({ code: 400, datas: { error: '文件格式不支持' } }))
    // State, preview and result go back together. Restoring only some of them would show one
    // picture while submitting another.
    expect([slots().state(1), slots().previews[0], slots().results[0]]).toEqual(['done', 'blob:picked-1', 'one.png'])
  })

  it('a slot picked twice keeps only the last pick; its earlier reply is dropped', async () => {
    const { slots } = await slotsOf()
    const answerUpload = held()
    fake.chosenImages = [[file(1)], [file(2)]]
    void slots().tap(3)
    await flushPromises()
    void slots().tap(3)
    await flushPromises()
    // The later pick is answered first and the earlier one last, so a slot that simply took the
    // latest reply would end up with `first.png`.
    await answerUpload('blob:picked-2', stored('second.png'))
    await answerUpload('blob:picked-1', stored('first.png'))
    // Slots 1 and 2 hold blank entries so that the picture of slot 3 stays at index 2.
    expect([...slots().results]).toEqual(['', '', 'second.png'])
    expect(slots().previews[2]).toBe('blob:picked-2')
  })

  it('a file over the limit never leaves the slot empty-looking as uploaded', async () => {
    const { slots } = await slotsOf()
    fake.chosenImages = [[{ path: 'blob:big', size: 7 * 1024 * 1024, name: 'big.jpg' }]]
    // This tap can be awaited directly: the file is refused before sending, so no reply is
    // outstanding.
    await slots().tap(1)
    expect(fake.uploads).toEqual([])
    expect([slots().state(1), slots().previews[0]]).toEqual(['empty', ''])
    expect(fake.lastToast?.title).toBe('图片不能超过5MB')
  })

  it('clear empties a slot, keeps the others in place and drops a reply still on its way', async () => {
    const { slots, seen } = await slotsOf()
    const answerUpload = held()
    fake.chosenImages = [[file(1)], [file(2)], [file(3)]]
    for (const n of [1, 2]) {
      void slots().tap(n)
      await flushPromises()
      await answerUpload(`blob:picked-${n}`, stored(`${n}.png`))
    }
    void slots().tap(3)
    await flushPromises()
    // Slot 1 is already filled and slot 3 is still uploading. Clearing slot 3 must also make its
    // pending reply count for nothing, or the picture would come back.
    slots().clear(1)
    slots().clear(3)
    await answerUpload('blob:picked-3', stored('3.png'))
    expect(slots().states).toEqual(['empty', 'done', 'empty'])
    // The blank entry before `2.png` is kept to hold its position, while the blank one after it is
    // left off: three slots, two results.
    expect([...slots().results]).toEqual(['', '2.png'])
    expect(slots().hasResult()).toBe(true)
    slots().clear(2)
    expect([...slots().results]).toEqual([])
    expect(slots().hasResult()).toBe(false)
    // Clearing reports through `onResult` as well, so the owner hears that the last picture is
    // gone.
    expect(seen.at(-1)).toEqual([])
  })
})
