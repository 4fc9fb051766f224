/*
 * Checks the page on which a member marks one of the default avatars and saves it. The fake server
 * answers the list request made while mounting, and gives any other request the shared
 * `saveAnswer`, which a test may replace beforehand. A done save toasts and switches to the mine
 * tab after a delay driven by fake timers; a refused save stays on the page and can be repeated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SetChangeHeadpic from '@/pages/setChangeHeadpic/setChangeHeadpic.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const AVATARS = ['/assets/default-avatars/avatar-1.svg', '/assets/default-avatars/avatar-2.svg', '/assets/default-avatars/avatar-3.svg']
let fake: FakeKit
let saveAnswer: unknown

/**
 * The server is installed before mounting because the page asks for its list at once. This
 * replaces a server set earlier, so tests with their own list reply mount the page themselves.
 */
async function open() {
  fake.server = (r: SeenRequest) => {
    if (r.t === 'get_default_avatar') return ok({ code: 200, datas: { data: AVATARS } })
    // `saveAnswer` is read when the request arrives, not when the page opens.
    return ok(saveAnswer)
  }
  return mountPage(fake, SetChangeHeadpic, { route: 'pages/setChangeHeadpic/setChangeHeadpic' })
}

async function save(page: MountedPage) {
  await page.wrapper.find('.headpic__save').trigger('click')
  await flushPromises()
}

const saved = () => fake.requestsTo('member_account', 'edit_member_avatar').map((r) => r.fields)

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  saveAnswer = { code: 200, datas: 1 }
})

describe('avatar page', () => {
  it('shows the default avatars under "请选择推荐头像"', async () => {
    const page = await open()
    expect(fake.requestsTo('member_account', 'get_default_avatar').map((r) => r.fields)).toEqual([{ key: 'member-key' }])
    expect(page.wrapper.find('.headpic__hint').text()).toBe('请选择推荐头像')
    expect(page.wrapper.findAll('.headpic__choice img').map((img) => img.attributes('src'))).toEqual(AVATARS)
  })

  // Of the five entries in the first case, null, 7 and the object are dropped and the two strings
  // keep their order. In the second, the string 'none' must not be walked character by character
  // as if it were a list.
  it.each([
    ['keeps only the texts of the list', { code: 200, datas: { data: [AVATARS[0], null, 7, { src: 'x' }, AVATARS[1]] } }, AVATARS.slice(0, 2)],
    ['shows none for a list that is not one', { code: 200, datas: { data: 'none' } }, []],
    ['shows none for a refusal', { code: 400, datas: { error: '请登录' } }, []],
  ])('%s', async (_, reply, shown) => {
    fake.server = (r: SeenRequest) => (r.t === 'get_default_avatar' ? ok(reply) : ok(saveAnswer))
    const page = await mountPage(fake, SetChangeHeadpic, { route: 'pages/setChangeHeadpic/setChangeHeadpic' })
    expect(page.wrapper.findAll('.headpic__choice img').map((img) => img.attributes('src'))).toEqual(shown)
  })

  it('marks one picture at a time and saves the last one marked; the mine tab opens 1000 ms after the toast', async () => {
    const page = await open()
    const choices = page.wrapper.findAll('.headpic__choice')
    await choices[0].trigger('click')
    await choices[2].trigger('click')
    // Marking the third picture has to clear the first. Exactly one mark, found on index 2, agrees
    // with AVATARS[2] being the avatar sent below.
    expect(page.wrapper.findAll('.headpic__choice--marked')).toHaveLength(1)
    expect(choices[2].classes()).toContain('headpic__choice--marked')

    await save(page)
    expect(saved()).toEqual([{ key: 'member-key', member_avatar: AVATARS[2] }])
    expect(fake.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms; a shorter or longer one
    // fails one of the two checks.
    vi.advanceTimersByTime(999)
    expect(fake.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }])
  })

  it('sends an empty avatar when none is marked', async () => {
    saveAnswer = { code: 400, datas: { error: '请选择头像' } }
    const page = await open()
    await save(page)
    // The page does not block a save without a choice: it sends an empty string and leaves the
    // refusal to the server.
    expect(saved()).toEqual([{ key: 'member-key', member_avatar: '' }])
  })

  it('a refused save (nothing chosen) toasts its reason and stays, and can be tried again', async () => {
    saveAnswer = { code: 400, datas: { error: '请选择推荐头像' } }
    const page = await open()
    await save(page)
    // Five seconds is well past the 1000 ms delay, so a switch wrongly scheduled after a refusal
    // would have shown up by now.
    vi.advanceTimersByTime(5000)
    expect(fake.toasts).toEqual([{ title: '请选择推荐头像', icon: 'none' }])
    expect(fake.navigations).toEqual([])
    await save(page)
    expect(fake.requestsTo('member_account', 'edit_member_avatar')).toHaveLength(2)
  })

  it('a second tap after a done save sends nothing while the mine tab is on its way', async () => {
    const page = await open()
    await page.wrapper.findAll('.headpic__choice')[1].trigger('click')
    await save(page)
    // This tap comes after the first answer but before the timer has fired. The block on saving
    // must therefore outlast a successful request, whereas a refusal lifts it, as the test above
    // shows.
    await save(page)
    vi.advanceTimersByTime(1000)
    expect(fake.requestsTo('member_account', 'edit_member_avatar')).toHaveLength(1)
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }])
  })
})
