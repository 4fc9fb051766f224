/*
 * Drives the upload helpers against a fake kit. A test sets what the fake upload server or media
 * chooser answers, calls a helper with a base URL, then compares the returned value with the
 * requests, toasts and navigations the fake recorded. The shared `fake` is assigned again before
 * each test with both session keys stored, because the expected form fields contain them. A failed
 * upload shows up as null or as a result callback that does not run, not as a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeKit } from '@/kit/fake'
import type { ChosenFile, UploadReply } from '@/kit'
import {
  CHOOSER,
  UPLOAD_ENDPOINTS,
  pickAndUpload,
  pickVideoAndUpload,
  uploadFile,
  uploadResult,
  type UploadEndpointName,
} from '@/composables/useUpload'
import { flushPromises, useFakeKit } from '../../helpers/page'

const BASE = 'http://api.test/'
let fake: FakeKit

beforeEach(() => {
  fake = useFakeKit()
  // The two keys differ so that the endpoint table can tell which session an endpoint uses: the
  // seller endpoints must send 'seller-key', the others 'member-key'.
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
})

/**
 * A string body goes out as written, which lets a test deliver text that is not JSON; any other
 * body is serialised first, so `{ code: 200 }` arrives as the text '{"code":200}'.
 */
const reply = (body: unknown, statusCode = 200): UploadReply => ({
  statusCode,
  data: typeof body === 'string' ? body : JSON.stringify(body),
})

const file = (n: number): ChosenFile => ({ path: `blob:picked-${n}`, size: 1000 + n, name: `p${n}.jpg` })

describe('the upload endpoints', () => {
  // Each row gives the endpoint, its query, the exact form fields, the `datas` of the reply and
  // the value to be read from it. That value lies at a different path per endpoint: `postImage`
  // nests it under `data` twice, `postVideo` keeps it in `member_video_url`. It comes back
  // untouched, so 'a1.png' gains no folder or host.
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
    // Comparing the whole list also proves that exactly one request was sent. The file part is
    // named 'file' in each row; `img: 'file'` is an additional text field that some endpoints get.
    expect(fake.uploads).toEqual([
      { url: `${BASE}api/mobile/index.php?${query}`, filePath: 'blob:picked', name: 'file', formData, timeout: 60000 },
    ])
  })

  it('reads the session key afresh for each upload', async () => {
    fake.uploadServer = () => reply({ code: 200, datas: { data: 'x' } })
    await uploadFile('memberImage', 'blob:1', BASE)
    // The key changes between two uploads of the same endpoint. A key remembered from the first
    // call would make the second one send 'member-key' again.
    fake.storage.set('userkey', 'another-key')
    await uploadFile('memberImage', 'blob:2', BASE)
    expect(fake.uploads.map((u) => u.formData?.key)).toEqual(['member-key', 'another-key'])
  })

  it.each([
    ['a refusal', reply({ code: 400, datas: { error: '文件格式不支持' } })],
    ['a body that is not JSON', reply('<html>502 Bad Gateway</html>', 502)],
    ['an empty result', reply({ code: 200, datas: { image: '' } })],
    ['a result that is not a text', reply({ code: 200, datas: { image: { url: 'x' } } })],
    ['a session end', reply({ code: 666, msg: '请重新登录', datas: { error: '请重新登录' } })],
  ])('gives no result for %s, shows nothing and keeps the session', async (_case, answer) => {
    fake.uploadServer = () => answer
    expect(await uploadFile('sellerImage', 'blob:picked', BASE)).toBeNull()
    // Null is the sole signal of failure. Even the 666 reply, which carries a login message, must
    // neither show a toast, nor navigate, nor remove the stored seller key; reacting is left to
    // the caller.
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toEqual([])
    expect(fake.storage.get('sellkey')).toBe('seller-key')
  })

  it('gives no result when the upload fails at the transport level', async () => {
    // The rejection is a plain object with `errMsg`, not an Error, so the handling must not depend
    // on the error's type.
    fake.uploadServer = () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })
    expect(await uploadFile('postImage', 'blob:picked', BASE)).toBeNull()
  })

  it('reads the path without trusting the shape of the reply', () => {
    expect(uploadResult('{"code":200,"datas":"text"}', ['image'])).toBeNull()
    // The first `data` step lands on an array, which has no `data` of its own, so the walk ends in
    // null instead of returning 'x'.
    expect(uploadResult('{"code":200,"datas":{"data":["x"]}}', ['data', 'data'])).toBeNull()
    // This text is valid JSON that parses to null, so reading `datas` from it without a check
    // would throw.
    expect(uploadResult('null', ['data'])).toBeNull()
    // The body has no `code`, yet 'y' is found: the path alone decides here, not the status code.
    expect(uploadResult('{"datas":{"data":{"data":"y"}}}', UPLOAD_ENDPOINTS.postImage.result)).toBe('y')
  })
})

describe('pick and upload', () => {
  it('hands the chooser its settings and does nothing when the member cancels', async () => {
    let asked: unknown
    fake.media.chooseImage = async (options) => {
      asked = options
      // An empty list stands for a cancelled choice.
      return []
    }
    // Both callbacks write to this one array, so finding it empty shows that neither `picked` nor
    // `result` ran.
    const seen: string[] = []
    await pickAndUpload('postImage', CHOOSER.postPictures, { picked: () => seen.push('picked'), result: (v) => seen.push(v) }, BASE)
    // The size limit is 2 × 1024 × 1024.
    expect(asked).toEqual({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['camera', 'album'], maxSize: 2097152 })
    expect(seen).toEqual([])
    expect(fake.uploads).toEqual([])
  })

  it('starts every upload of a pick at once; results follow the order of the replies', async () => {
    // The outer array holds picks and the inner one the files of a pick, so this is a single pick
    // of three files.
    fake.chosenImages = [[file(1), file(2), file(3)]]
    const pending = new Map<string, (r: UploadReply) => void>()
    // Leaves each upload open and stores its `resolve` under the file path, which lets the test
    // choose the order of the replies.
    fake.uploadServer = (u) => new Promise((resolve) => pending.set(u.filePath, resolve))
    const results: string[] = []
    const done = pickAndUpload('postImage', CHOOSER.postPictures, { result: (value) => results.push(value) }, BASE)
    // Lets the choice finish and the uploads start while no reply has been given. Uploading one
    // after another would have recorded only 'blob:picked-1' by now.
    await flushPromises()
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:picked-1', 'blob:picked-2', 'blob:picked-3'])

    // Replies arrive as 3, 1, 2 and the first file is refused, so the results are 3 then 2. All
    // three must be answered before `done` is awaited, since it waits for the open uploads.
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
      return file(9)
    }
    fake.uploadServer = () => reply({ code: 200, datas: { member_video_url: '/uploads/v.mp4' } })
    expect(await pickVideoAndUpload('postVideo', {}, BASE)).toBe('/uploads/v.mp4')
    // The video limit is 15 × 1024 × 1024, larger than the one for pictures.
    expect(asked).toEqual({ sourceType: ['camera', 'album'], maxSize: 15728640 })
    expect(fake.uploads[0]).toMatchObject({ filePath: 'blob:picked-9', formData: { key: 'member-key' } })
  })
})
