/*
 * Tests the post editor: filling the place from the location fix or the chooser, uploading
 * pictures or a video, publishing, and taking over a topic through the kit's events. Much of it
 * concerns timing, so several tests hold back a location, address, upload or publish answer and
 * release it at a chosen moment. State that the screen does not show, such as the city, is read
 * from the fields of the publish request. The kit and the publish reply are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Dynamic from '@/pages/dynamic/dynamic.vue'
import { ok, type FakeKit } from '@/kit/fake'
import type { ChosenFile, LocationFix, UploadOptions, UploadReply } from '@/kit'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const ROUTE = 'pages/dynamic/dynamic'
/**
 * Every address part is filled and different, so the joined address shows both the order of the
 * parts and any that is missing.
 */
const FIX: LocationFix = {
  longitude: 120.151,
  latitude: 30.259,
  address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街', streetNum: '8号', poiName: '断桥残雪' },
}

let fake: FakeKit
/**
 * The fake server reads this when a request arrives, so a test can change the publish reply
 * without replacing the server.
 */
let releaseReply: unknown

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  releaseReply = { code: 200, datas: { dynamic_id: 99 } }
  fake.server = (r) =>
    r.w === 'member_center' && r.t === 'release_news' ? ok(releaseReply) : ok({ code: 400, datas: { error: 'unexpected' } })
})

const files = (names: string[]): ChosenFile[] => names.map((name) => ({ path: `local:${name}`, size: 10, name }))

/** The reply text of a picture upload. */
const pictureReply = (address: string): UploadReply => ({ statusCode: 200, data: JSON.stringify({ code: 200, datas: { data: { data: address } } }) })

/** Uploads that answer one by one, when the test says so. */
function heldUploads() {
  // Holds the resolver of each started upload under its file path. Paths must differ within a
  // test, since a second upload of the same path would replace the first one's resolver.
  const waiting = new Map<string, (reply: UploadReply) => void>()
  fake.uploadServer = (upload: UploadOptions) => new Promise((resolve) => waiting.set(upload.filePath, resolve))
  return async (path: string, reply: UploadReply) => {
    // The upload must already have started: for a path not yet seen there is no resolver, and the
    // call throws.
    waiting.get(path)!(reply)
    await flushPromises()
  }
}

async function open(): Promise<MountedPage> {
  const page = await mountPage(fake, Dynamic, { route: ROUTE })
  // Lets work begun on load settle, so a location fix that is ready has filled the place before
  // the test goes on.
  await flushPromises()
  return page
}

/**
 * The flush after the tap carries the page through chained promises, such as the chooser's result
 * followed by an upload's reply.
 */
const click = async (page: MountedPage, selector: string) => {
  await page.wrapper.find(selector).trigger('click')
  await flushPromises()
}
const addPictures = (page: MountedPage) => click(page, '.editor__media .upload-slot')
const addVideo = (page: MountedPage) => click(page, 'button[aria-label="上传视频"]')
const publish = (page: MountedPage) => click(page, '.editor__publish')
const shownPictures = (page: MountedPage) => page.wrapper.findAll('.editor__picture').map((img) => img.attributes('src'))
const placeRow = (page: MountedPage) => page.wrapper.find('.editor__row--place .editor__value').text()
const topicRow = (page: MountedPage) => page.wrapper.find('.editor__row--topic .editor__value').text()
const published = () => fake.requestsTo('member_center', 'release_news')

/** The picture list of a publish request, decoded from picture[0]=…&picture[1]=…. */
function sentPictures(fields: Record<string, string>): string[] {
  // Sorting is by number because names sort as text with picture[10] before picture[2], and a post
  // here can have 18 pictures. The prefix "picture[" is 8 characters long, so slice(8, -1) turns
  // picture[12] into 12.
  return Object.keys(fields)
    .filter((name) => /^picture\[\d+\]$/.test(name))
    .sort((a, b) => Number(a.slice(8, -1)) - Number(b.slice(8, -1)))
    .map((name) => fields[name])
}

describe('post editor screen', () => {
  it('shows the text area, the upload tiles, the two rows and the publish button', async () => {
    const page = await open()
    const w = page.wrapper
    expect(w.find('textarea').attributes('placeholder')).toBe('分享一些新鲜事吧')
    expect(w.find('.editor__media').text()).toContain('上传图片')
    expect(w.find('.editor__media').text()).toContain('上传视频')
    expect(w.find('.editor__row--place .editor__label').text()).toBe('关联商户|地点')
    expect(w.find('.editor__row--topic .editor__label').text()).toBe('关联话题')
    expect(w.find('.editor__publish').text()).toBe('发布')
    expect(w.find('video').exists()).toBe(false)
  })

  it('opens the topic chooser from the topic row', async () => {
    const page = await open()
    await click(page, '.editor__row--topic')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/topic/topic' }])
  })
})

describe('location', () => {
  it('fills the place from the fix: the name from poiName, the city, and the full address of every part', async () => {
    // The fix has to be set before opening, because the page asks for its location on load.
    fake.locationFix = FIX
    fake.storage.set('userkey', 'member-key')
    const page = await open()
    expect(placeRow(page)).toBe('断桥残雪')
    await publish(page)
    // The exact comparison also shows that a post without pictures has no picture fields at all,
    // and that the coordinates are sent as text.
    expect(published()[0].fields).toEqual({
      member_word: '',
      location: '杭州市',
      lng: '120.151',
      lat: '30.259',
      address: '浙江省杭州市西湖区北山街8号断桥残雪',
      video: '',
      key: 'member-key',
    })
  })

  it('leaves out the address parts the fix lacks', async () => {
    fake.locationFix = { ...FIX, address: { ...FIX.address, street: '', streetNum: '' } }
    const page = await open()
    await publish(page)
    // Empty parts vanish without leaving a separator or a placeholder: the district is followed
    // directly by the place name.
    expect(published()[0].fields.address).toBe('浙江省杭州市西湖区断桥残雪')
  })

  it('without a fix sends every place field empty', async () => {
    const page = await open()
    expect(placeRow(page)).toBe('')
    await publish(page)
    expect(published()[0].fields).toMatchObject({ location: '', lng: '', lat: '', address: '' })
  })
})

describe('choosing a place', () => {
  const PLACE = { name: '湖畔小馆', address: '北山街道曲院风荷旁', latitude: 30.26, longitude: 120.14 }

  it('takes the chosen place and the city from the second piece of its resolved address', async () => {
    fake.chosenPlace = PLACE
    fake.reverseAddress = '浙江省杭州市西湖区北山街道曲院路1号'
    const geocode = vi.spyOn(fake.location, 'reverseGeocode')
    const page = await open()
    await click(page, '.editor__row--place')
    // Longitude goes first and latitude second, the reverse of the order in PLACE. Swapping them
    // would look up a different position.
    expect(geocode).toHaveBeenCalledWith(120.14, 30.26)
    expect(placeRow(page)).toBe('湖畔小馆')
    await publish(page)
    // The address sent is the one that came with the chosen place; the resolved address is used
    // only to find the city.
    expect(published()[0].fields).toMatchObject({ location: '杭州市', lat: '30.26', lng: '120.14', address: '北山街道曲院风荷旁' })
  })

  // The resolved address is cut into pieces such as 浙江省 and 杭州市, and the second is the city.
  // 北京市某路1号 has just one piece, so the city becomes empty, while an address with no piece, or no
  // address, leaves the fix's 杭州市 in place.
  it.each([
    ['one piece empties the city', '北京市某路1号', ''],
    ['no piece keeps the city of the fix', '某路1号', '杭州市'],
    ['an unresolved position keeps the city of the fix', null, '杭州市'],
  ])('%s', async (_, resolved, city) => {
    fake.locationFix = FIX
    fake.chosenPlace = PLACE
    fake.reverseAddress = resolved
    const page = await open()
    await click(page, '.editor__row--place')
    await publish(page)
    expect(published()[0].fields.location).toBe(city)
  })

  it('keeps the previous city until the answer comes, and only the latest choice sets it', async () => {
    fake.locationFix = FIX
    // A refused publish leaves the button usable, so the test can publish twice from one page and
    // read the city each time.
    releaseReply = { code: 400, datas: { error: '再试' } }
    const answers: Array<(text: string) => void> = []
    // Each choice adds its own resolver, so index 0 belongs to the first place and index 1 to the
    // second.
    fake.location.reverseGeocode = () => new Promise((resolve) => answers.push(resolve))
    const page = await open()
    fake.chosenPlace = PLACE
    await click(page, '.editor__row--place')
    fake.chosenPlace = { ...PLACE, name: '第二处' }
    await click(page, '.editor__row--place')
    await publish(page)
    // Neither lookup has answered yet, so the city still comes from the fix although the place
    // name has already changed.
    expect(published()[0].fields.location).toBe('杭州市')
    answers[1]('广东省深圳市南山区')
    // The first choice's answer arrives last. It must be dropped, or 宁波市 would overwrite 深圳市, the
    // city of the place actually shown.
    answers[0]('浙江省宁波市')
    await flushPromises()
    await publish(page)
    expect(published()[1].fields.location).toBe('深圳市')
    expect(placeRow(page)).toBe('第二处')
  })

  it('changes nothing when the chooser is cancelled', async () => {
    fake.locationFix = FIX
    const page = await open()
    // No chosenPlace is set, which is how the fake chooser reports a cancelled choice.
    await click(page, '.editor__row--place')
    expect(placeRow(page)).toBe('断桥残雪')
  })

  it('does not let a late location fix replace a chosen place', async () => {
    // Starts as a function that does nothing and is replaced by the real resolver once the page
    // asks for its location.
    let answerFix: (fix: LocationFix) => void = () => undefined
    fake.location.getLocation = () => new Promise((resolve) => (answerFix = resolve))
    fake.chosenPlace = PLACE
    fake.reverseAddress = '浙江省杭州市'
    const page = await open()
    await click(page, '.editor__row--place')
    // The fix arrives only after the place was chosen. Applying it now would replace the member's
    // choice with the device's position.
    answerFix(FIX)
    await flushPromises()
    expect(placeRow(page)).toBe('湖畔小馆')
    await publish(page)
    expect(published()[0].fields).toMatchObject({ address: '北山街道曲院风荷旁', lat: '30.26' })
  })
})

describe('pictures and video', () => {
  it('uploads each picked picture to the post picture upload with the member key', async () => {
    fake.storage.set('userkey', 'member-key')
    // Each inner list is the result of one opening of the chooser, so a test with two picks
    // supplies two lists.
    fake.chosenImages = [files(['a.png'])]
    fake.uploadServer = () => pictureReply('/uploads/a.png')
    const chooser = vi.spyOn(fake.media, 'chooseImage')
    const page = await open()
    await addPictures(page)
    // maxSize is 2 * 1024 * 1024 = 2097152 bytes. It is a request to the chooser; the page has its
    // own limit, 5MB by its toast, for files that come back larger.
    expect(chooser).toHaveBeenCalledWith({
      count: 9,
      sizeType: ['original', 'compressed'],
      sourceType: ['camera', 'album'],
      maxSize: 2097152,
    })
    expect(fake.uploads).toEqual([
      {
        url: 'http://api.test/api/mobile/index.php?w=member_center&t=upload_img',
        filePath: 'local:a.png',
        name: 'file',
        formData: { img: 'file', key: 'member-key' },
        timeout: 60000,
      },
    ])
    expect(shownPictures(page)).toEqual(['/uploads/a.png'])
  })

  it('lists the pictures in the order their uploads answer, and a second pick adds to them', async () => {
    const answer = heldUploads()
    const nine = Array.from({ length: 9 }, (_, i) => `p${i + 1}`)
    fake.chosenImages = [files(nine), files(nine.map((n) => `${n}b`))]
    const page = await open()
    await addPictures(page)
    // Answering from p9 down to p1 makes the answer order the opposite of the pick order, so the
    // two cannot be confused in the check.
    for (const name of [...nine].reverse()) await answer(`local:${name}`, pictureReply(`/uploads/${name}.png`))
    expect(shownPictures(page)).toEqual([...nine].reverse().map((n) => `/uploads/${n}.png`))
    await addPictures(page)
    for (const name of nine) await answer(`local:${name}b`, pictureReply(`/uploads/${name}b.png`))
    // Nine from each pick: the count of 9 limits a single pick and not the whole post.
    expect(shownPictures(page)).toHaveLength(18)
    await publish(page)
    // The indexes in the request must follow the order on the screen.
    expect(sentPictures(published()[0].fields)).toEqual(shownPictures(page))
  })

  it('adds nothing for a refused or failed upload and says why', async () => {
    fake.chosenImages = [files(['ok', 'refused', 'text', 'lost'])]
    // One pick gives four outcomes: accepted, refused with a reason, a reply that is not JSON, and
    // a thrown failure. The refusal toasts its own reason and the last two share the general
    // network text, so three toasts are expected.
    fake.uploadServer = (upload) => {
      if (upload.filePath === 'local:ok') return pictureReply('/uploads/ok.png')
      if (upload.filePath === 'local:refused') return { statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件过大' } }) }
      if (upload.filePath === 'local:text') return { statusCode: 500, data: '<html>busy</html>' }
      throw { errMsg: 'uploadFile:fail' }
    }
    const page = await open()
    await addPictures(page)
    expect(shownPictures(page)).toEqual(['/uploads/ok.png'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['文件过大', '网络异常，请稍后再试', '网络异常，请稍后再试'])
    expect(page.wrapper.findAll('.uploading-cover')).toHaveLength(0)
  })

  it('shows a tile for each picture on its way, refuses a file over the limit before sending it', async () => {
    const answer = heldUploads()
    // 7 * 1024 * 1024 bytes is over the 5MB limit. The large file is rejected before any upload
    // starts, while the small one from the same pick goes ahead, so one bad file does not cancel
    // the rest.
    fake.chosenImages = [[...files(['small']), { path: 'local:big', size: 7 * 1024 * 1024, name: 'big.jpg' }]]
    const page = await open()
    await addPictures(page)
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['local:small'])
    expect(fake.toasts).toEqual([{ title: '图片不能超过5MB', icon: 'none' }])
    // Only the small file has a tile, because the refused one was never on its way.
    expect(page.wrapper.findAll('.uploading-cover').map((tile) => tile.text())).toEqual(['上传中'])
    await answer('local:small', pictureReply('/uploads/small.png'))
    expect(page.wrapper.findAll('.uploading-cover')).toHaveLength(0)
    expect(shownPictures(page)).toEqual(['/uploads/small.png'])
  })

  it('publishes only the pictures that have answered so far', async () => {
    const answer = heldUploads()
    fake.chosenImages = [files(['one', 'two'])]
    const page = await open()
    await addPictures(page)
    await answer('local:two', pictureReply('/uploads/two.png'))
    await publish(page)
    // Publishing does not wait for uploads: the picture named one is still pending and is left
    // out, and the other takes the first index.
    expect(sentPictures(published()[0].fields)).toEqual(['/uploads/two.png'])
  })

  it('deletes the tapped picture', async () => {
    fake.chosenImages = [files(['a', 'b', 'c'])]
    // slice(6) drops the prefix "local:", so local:b is answered with /uploads/b.png.
    fake.uploadServer = (upload) => pictureReply(`/uploads/${upload.filePath.slice(6)}.png`)
    const page = await open()
    await addPictures(page)
    // The labels count from 1, so 删除图片2 removes the entry at index 1, which is b.
    await click(page, 'button[aria-label="删除图片2"]')
    expect(shownPictures(page)).toEqual(['/uploads/a.png', '/uploads/c.png'])
  })

  it('uploads a video with the member key alone, plays it and publishes it; deleting it empties it', async () => {
    fake.storage.set('userkey', 'member-key')
    fake.chosenVideos = [{ path: 'local:clip.mp4', size: 100, name: 'clip.mp4' }]
    // A video's address is in datas.member_video_url, while a picture's is nested in
    // datas.data.data, so the two replies need separate reading.
    fake.uploadServer = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, datas: { member_video_url: '/uploads/clip.mp4' } }) })
    const chooser = vi.spyOn(fake.media, 'chooseVideo')
    const page = await open()
    await addVideo(page)
    // 15728640 bytes is 15 * 1024 * 1024.
    expect(chooser).toHaveBeenCalledWith({ sourceType: ['camera', 'album'], maxSize: 15728640 })
    expect(fake.uploads[0]).toMatchObject({
      url: 'http://api.test/api/mobile/index.php?w=member_center&t=upload_video',
      formData: { key: 'member-key' },
    })
    const player = page.wrapper.find('video')
    expect(player.attributes('src')).toBe('/uploads/clip.mp4')
    expect(player.attributes()).toHaveProperty('controls')
    expect(page.wrapper.find('button[aria-label="上传视频"]').exists()).toBe(false)
    await publish(page)
    expect(published()[0].fields.video).toBe('/uploads/clip.mp4')
    await click(page, 'button[aria-label="删除视频"]')
    expect(page.wrapper.find('video').exists()).toBe(false)
    expect(page.wrapper.find('button[aria-label="上传视频"]').exists()).toBe(true)
  })

  it('takes no pictures while a video is set, and no video while pictures are; deleting lifts the block', async () => {
    // Each opening of the chooser takes the next video. The blocked attempt below must not open
    // it, so clip2 is still there for the last one.
    fake.chosenVideos = [{ path: 'local:clip', size: 1, name: 'clip' }, { path: 'local:clip2', size: 1, name: 'clip2' }]
    fake.uploadServer = (upload) =>
      upload.url.endsWith('upload_video')
        ? { statusCode: 200, data: JSON.stringify({ code: 200, datas: { member_video_url: `/uploads/${upload.filePath.slice(6)}.mp4` } }) }
        : pictureReply('/uploads/p.png')
    const choosePictures = vi.spyOn(fake.media, 'chooseImage')
    const chooseVideo = vi.spyOn(fake.media, 'chooseVideo')
    const page = await open()
    await addVideo(page)
    await addPictures(page)
    expect(fake.lastToast).toEqual({ title: '已上传视频，不可上传图片', icon: 'none' })
    // The block is checked before the chooser opens, so the member is not asked to pick files that
    // would then be thrown away.
    expect(choosePictures).not.toHaveBeenCalled()

    await click(page, 'button[aria-label="删除视频"]')
    fake.chosenImages = [files(['p'])]
    await addPictures(page)
    expect(shownPictures(page)).toEqual(['/uploads/p.png'])
    await addVideo(page)
    expect(fake.lastToast).toEqual({ title: '已上传图片，不可上传视频', icon: 'none' })
    // The single call is the first addVideo; the attempt made while a picture was set added none.
    expect(chooseVideo).toHaveBeenCalledTimes(1)

    await click(page, 'button[aria-label="删除图片1"]')
    await addVideo(page)
    expect(chooseVideo).toHaveBeenCalledTimes(2)
    expect(page.wrapper.find('video').attributes('src')).toBe('/uploads/clip2.mp4')
  })

  it.each([
    ['a video', 'pictures', '视频上传中，请稍候'],
    ['pictures', 'a video', '图片上传中，请稍候'],
  ] as const)('while %s is still uploading, asking for %s says so and opens nothing', async (first, _second, toast) => {
    // With the uploads held, no picture or video is on the page yet. The block must therefore also
    // look at uploads in progress, and its toast differs from the one for finished media.
    const answer = heldUploads()
    fake.chosenVideos = [{ path: 'local:clip', size: 1, name: 'clip' }]
    fake.chosenImages = [files(['p'])]
    const choosePictures = vi.spyOn(fake.media, 'chooseImage')
    const chooseVideo = vi.spyOn(fake.media, 'chooseVideo')
    const page = await open()
    if (first === 'a video') {
      await addVideo(page)
      await addPictures(page)
      expect(choosePictures).not.toHaveBeenCalled()
    } else {
      await addPictures(page)
      await addVideo(page)
      expect(chooseVideo).not.toHaveBeenCalled()
    }
    expect(fake.lastToast).toEqual({ title: toast, icon: 'none' })
    // Settles the held upload with a refusal, so that the test does not end with one still open.
    await answer(first === 'a video' ? 'local:clip' : 'local:p', { statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '上传失败' } }) })
  })

  // Neither chooser has anything to return here. The second one still opens after the first was
  // cancelled, since a cancel must not count as an upload in progress.
  it('leaves everything as it was when a chooser is cancelled', async () => {
    const page = await open()
    await addPictures(page)
    await addVideo(page)
    expect(fake.uploads).toEqual([])
    expect(shownPictures(page)).toEqual([])
    expect(page.wrapper.find('video').exists()).toBe(false)
  })
})

describe('publishing', () => {
  it('sends an empty post as it stands, without a login, and toasts the refusal keeping the text', async () => {
    releaseReply = { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    await publish(page)
    expect(published()).toHaveLength(1)
    // The page checks neither the text nor the login; the empty key goes out and the server's
    // refusal gives the message.
    expect(published()[0].fields).toEqual({ member_word: '', location: '', lng: '', lat: '', address: '', video: '', key: '' })
    expect(fake.lastToast).toEqual({ title: '请先登录', icon: 'none' })

    await page.wrapper.find('textarea').setValue('留着这段话')
    await publish(page)
    expect(fake.lastToast).toEqual({ title: '请先登录', icon: 'none' })
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('留着这段话')
    // 5000 ms is well past the 2000 ms after which a successful post leaves the page, so a
    // navigation started by mistake would show.
    vi.advanceTimersByTime(5000)
    expect(fake.navigations).toEqual([])
  })

  it('on success toasts "发布成功" and switches to the member-world tab 2000 ms later', async () => {
    fake.storage.set('userkey', 'member-key')
    const page = await open()
    await page.wrapper.find('textarea').setValue('今天的晚霞')
    await publish(page)
    expect(published()[0].fields.member_word).toBe('今天的晚霞')
    expect(fake.toasts).toEqual([{ title: '发布成功', icon: 'none' }])
    // The switch comes exactly at 2000 ms: nothing at 1999, then one more millisecond.
    vi.advanceTimersByTime(1999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/find/find' }])
  })

  it('sends a second tap only after the first one was refused', async () => {
    // Replaced by every new request, so it releases the most recent one. It must be called before
    // the next publish overwrites it.
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined
    fake.server = () => new Promise((resolve) => (answer = resolve))
    const page = await open()
    await publish(page)
    await publish(page)
    expect(published()).toHaveLength(1)
    answer(ok({ code: 400, datas: { error: '太快了' } }))
    await flushPromises()
    await publish(page)
    expect(published()).toHaveLength(2)
    answer(ok({ code: 200, datas: { dynamic_id: 5 } }))
    await flushPromises()
    await publish(page)
    // After a success the button stays blocked, so a tap during the wait before leaving cannot
    // post twice. A refusal, by contrast, freed it above.
    expect(published()).toHaveLength(2)
  })

  it('frees the button again when a publish gets no answer, saying so', async () => {
    fake.server = () => ({ fail: 'request:fail timeout' })
    const page = await open()
    await publish(page)
    expect(fake.lastToast).toEqual({ title: '网络异常，请稍后再试', icon: 'none' })
    await publish(page)
    // A request that fails without a reply must also release the guard, or the member could never
    // try again from this page.
    expect(published()).toHaveLength(2)
  })

  it('shows a refusal without a reason as "操作失败" and keeps the text', async () => {
    // The refusal has no error text, so the toast falls back to the general wording.
    fake.server = () => ok({ code: 400, datas: {} })
    const page = await open()
    await page.wrapper.find('textarea').setValue('留着这段')
    await publish(page)
    expect(fake.lastToast).toEqual({ title: '操作失败', icon: 'none' })
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('留着这段')
  })
})

describe('topic hand-over', () => {
  const choose = async (topictit: string) => {
    fake.events.emit('choiceTopic', { topictit })
    await flushPromises()
  }

  it('takes the chosen topic, stops listening, and does not send it', async () => {
    const page = await open()
    await choose('春季新菜品鉴会')
    expect(topicRow(page)).toBe('春季新菜品鉴会')
    // The page stopped listening after the first choice, so this second event must not change the
    // row.
    await choose('不再听了')
    expect(topicRow(page)).toBe('春季新菜品鉴会')
    await publish(page)
    // The topic is shown on the page only; no field of the request may hold it.
    expect(Object.values(published()[0].fields)).not.toContain('春季新菜品鉴会')
  })

  it('listens again each time it shows; a return without a choice keeps the topic, and the next choice sets it once', async () => {
    const page = await open()
    const seen = vi.fn()
    // Showing the page repeatedly without a choice in between must not leave extra listeners
    // behind that would react to later events.
    await page.show()
    await page.show()
    expect(topicRow(page)).toBe('')
    // A listener from outside the page is added to see what the choice removes. It hears the first
    // event but not the second, since taking a topic clears all listeners for the event.
    fake.events.on('choiceTopic', seen)
    await choose('周末狼人杀挑战赛')
    expect(topicRow(page)).toBe('周末狼人杀挑战赛')
    // Every listener for the event is gone.
    await choose('别的')
    expect(seen).toHaveBeenCalledTimes(1)
    // Showing the page again is what makes it listen once more; without it the third topic would
    // be missed.
    await page.show()
    await choose('第三个')
    expect(topicRow(page)).toBe('第三个')
  })

  it('stops listening when it closes', async () => {
    const page = await open()
    const other = vi.fn()
    fake.events.on('choiceTopic', other)
    await page.unload()
    await choose('关闭之后')
    expect(topicRow(page)).toBe('')
    // Closing removes only the page's own listener, so this one still hears the event. That
    // differs from taking a topic, which removes them all.
    expect(other).toHaveBeenCalledTimes(1)
  })
})
