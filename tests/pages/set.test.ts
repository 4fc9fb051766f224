/*
 * Drives the mounted profile page through a fake kit and checks what reaches the server, the
 * navigation log, the toasts and the screen. Storage is seeded with a member key and a member
 * before the page is mounted; a row tap or an emitted event then starts an action, and flushed
 * promises let the answer land before the assertions. Controls inside the popups are looked up in
 * the whole document, not in the page wrapper. A test that needs a particular reply sets the fake
 * server before the action that asks for it.
 */
import { Popup } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Set from '@/pages/set/set.vue'
import { ok, type FakeKit } from '@/kit/fake'
import type { UploadReply } from '@/kit'
import { AVATAR_CROPPED_EVENT } from '@/components/avatar-cropper/handOver'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

/**
 * The page takes the displayed name from member_truename. The avatar here is also the picture a
 * failed upload must leave in place.
 */
const MEMBER = { member_id: 3, member_mobile: '13800000003', member_truename: '陈思语', avatar: '/assets/avatars/member-3.svg' }
let fake: FakeKit

async function open() {
  return mountPage(fake, Set, { route: 'pages/set/set', query: { member_mobile: '13800000003' } })
}

const rowTexts = (page: MountedPage) => page.wrapper.findAll('.profile__row span').map((row) => row.text())

/**
 * Rows are matched by the exact text of their span, so a renamed row throws here with its label
 * instead of failing later on a missing effect. The flush lets the tap's asynchronous work finish
 * before the caller asserts.
 */
async function tapRow(page: MountedPage, text: string) {
  const row = page.wrapper.findAll('.profile__row').find((r) => r.find('span').text() === text)
  if (!row) throw new Error(`no row ${text}`)
  await row.trigger('click')
  await flushPromises()
}

/**
 * The two popups are told apart only by their order in the component tree, nickname first and
 * sheet second. Swapping them in the page would make these tests read the wrong one.
 */
function popups(page: MountedPage) {
  const [nickname, sheet] = page.wrapper.findAllComponents(Popup)
  return { nickname, sheet }
}

/**
 * Searching from the document also reaches popup content that is rendered outside the page's own
 * element. The first match wins, and a miss throws with the selector instead of returning null.
 */
function element<T extends HTMLElement>(selector: string): T {
  const found = document.querySelector<T>(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found
}

async function typeNickname(value: string) {
  const input = element<HTMLInputElement>('input[placeholder="请输入新昵称"]')
  input.value = value
  // Setting value from script fires no event, so without this dispatch the page would not learn of
  // the new text and would submit the old one.
  input.dispatchEvent(new Event('input'))
  element<HTMLButtonElement>('.profile__nickname-confirm').click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('user', MEMBER)
})

describe('profile page', () => {
  it('shows the stored avatar and name, and its rows without the identity row', async () => {
    const page = await open()
    expect(page.wrapper.find('.profile__avatar').attributes('src')).toBe(MEMBER.avatar)
    expect(page.wrapper.find('.profile__name').text()).toBe('陈思语')
    expect(rowTexts(page)).toEqual(['修改密码', '修改会员天地昵称', '隐私协议', '服务协议', '反馈意见', '注销账号'])
    // Avatar, name and rows come from storage alone, so opening the page must not send a request.
    expect(fake.requests).toEqual([])
  })

  // Two rows may share a page and differ only in the query: id=1 opens the privacy policy and id=2
  // the service agreement. The password row opens changePwd with id=0, while the cancellation
  // sheet further down opens the same page with id=1.
  it.each([
    ['修改密码', '/pages/changePwd/changePwd?member_mobile=&id=0'],
    ['隐私协议', '/pages/setPrivacy/setPrivacy?id=1'],
    ['服务协议', '/pages/setPrivacy/setPrivacy?id=2'],
    ['反馈意见', '/pages/setFeedback/setFeedback'],
  ])('"%s" opens %s', async (text, url) => {
    const page = await open()
    await tapRow(page, text)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('"点击设置头像" opens the avatar page', async () => {
    const page = await open()
    await page.wrapper.find('.profile__set-avatar').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/setChangeHeadpic/setChangeHeadpic' }])
  })

  describe('nickname', () => {
    // The empty text is stopped inside the page. The popup closes all the same, unlike after a
    // refusal by the server, which leaves it open.
    it('an empty nickname closes the popup, toasts and sends nothing', async () => {
      const page = await open()
      await tapRow(page, '修改会员天地昵称')
      expect(popups(page).nickname.props('show')).toBe(true)
      await typeNickname('')
      expect(popups(page).nickname.props('show')).toBe(false)
      expect(fake.toasts).toEqual([{ title: '请输入昵称', icon: 'none' }])
      expect(fake.requests).toEqual([])
    })

    it('saves the nickname with the member key, closes the popup and keeps the text', async () => {
      fake.server = () => ok({ code: 200, datas: 1 })
      const page = await open()
      await tapRow(page, '修改会员天地昵称')
      await typeNickname('湖边散步')
      expect(fake.requestsTo('member_account', 'edit_nickname').map((r) => r.fields)).toEqual([
        { key: 'member-key', member_nickname: '湖边散步' },
      ])
      expect(popups(page).nickname.props('show')).toBe(false)
      expect(fake.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
      // The input must still be in the document after the popup has closed, so closing hides the
      // content and does not discard it or its text.
      expect(element<HTMLInputElement>('input[placeholder="请输入新昵称"]').value).toBe('湖边散步')
      // The page's own copy of the member is not reread.
      expect(page.wrapper.find('.profile__name').text()).toBe('陈思语')
    })

    it.each([
      ['with its reason', { error: '昵称不能为空' }, '昵称不能为空'],
      ['without a reason', {}, '操作失败'],
    ])('a refused nickname is toasted %s and leaves the popup open with the text', async (_, datas, toast) => {
      fake.server = () => ok({ code: 400, datas })
      const page = await open()
      await tapRow(page, '修改会员天地昵称')
      // Three blanks do not count as empty. The expected toast is the server's reason, or the
      // fallback when datas has no error, and both depend on the request having been sent.
      await typeNickname('   ')
      expect(popups(page).nickname.props('show')).toBe(true)
      expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
      expect((document.querySelector('.profile__nickname-input') as HTMLInputElement).value).toBe('   ')
    })
  })

  describe('cancellation sheet', () => {
    it('"确定注销" opens the cancellation mode and closes the sheet', async () => {
      const page = await open()
      await tapRow(page, '注销账号')
      expect(popups(page).sheet.props('show')).toBe(true)
      expect(popups(page).sheet.props('position')).toBe('bottom')
      element<HTMLButtonElement>('.profile__sheet-confirm').click()
      await flushPromises()
      expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/changePwd/changePwd?id=1' }])
      expect(popups(page).sheet.props('show')).toBe(false)
    })

    it('"取消" closes it and opens nothing', async () => {
      const page = await open()
      await tapRow(page, '注销账号')
      element<HTMLButtonElement>('.profile__sheet-cancel').click()
      await flushPromises()
      expect(popups(page).sheet.props('show')).toBe(false)
      expect(fake.navigations).toEqual([])
    })
  })

  describe('cropped avatar', () => {
    it('uploads a handed-back picture while the page is open, and shows it', async () => {
      // The upload reply carries its body as a string, so the envelope is serialised here and the
      // page has to parse it. The new picture is then read from datas.avatar.
      fake.uploadServer = () => ({
        statusCode: 200,
        data: JSON.stringify({ code: 200, datas: { avatar: '/uploads/abc.png' } }),
      })
      const page = await open()
      // The picture arrives as an event, not as a call on the page, so the page must be mounted
      // and listening before it is emitted.
      fake.events.emit(AVATAR_CROPPED_EVENT, 'blob:cropped-1')
      await flushPromises()
      // The picture's path is sent twice, as the file to upload and as the img field, next to the
      // member key.
      expect(fake.uploads).toEqual([
        {
          url: 'http://api.test/api/mobile/index.php?w=member_account&t=ajax_update_avatar',
          filePath: 'blob:cropped-1',
          name: 'file',
          formData: { key: 'member-key', img: 'blob:cropped-1' },
        },
      ])
      expect(page.wrapper.find('.profile__avatar').attributes('src')).toBe('/uploads/abc.png')
      expect(fake.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    })

    // A rejected upload gets the network message. A parsed refusal without a reason and a body
    // that is not JSON share the fallback '上传失败', so a parse error must be caught and not escape.
    it.each<[string, () => UploadReply | Promise<UploadReply>, string]>([
      ['no answer', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), '网络异常，请稍后再试'],
      ['a refusal without reason', () => ({ statusCode: 200, data: JSON.stringify({ code: 400, datas: {} }) }), '上传失败'],
      ['a reply that is not an envelope', () => ({ statusCode: 502, data: '<html>502</html>' }), '上传失败'],
    ])('says so when the avatar upload gets %s, and keeps the avatar', async (_case, server, said) => {
      fake.uploadServer = server
      const page = await open()
      fake.events.emit(AVATAR_CROPPED_EVENT, 'blob:cropped-1')
      await flushPromises()
      expect(fake.toasts).toEqual([{ title: said, icon: 'none' }])
      expect(page.wrapper.find('.profile__avatar').attributes('src')).toBe(MEMBER.avatar)
    })

    it('toasts a refused upload and stops listening once the page is closed', async () => {
      fake.uploadServer = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, datas: { error: '文件格式不支持' } }) })
      const page = await open()
      fake.events.emit(AVATAR_CROPPED_EVENT, 'blob:cropped-1')
      await flushPromises()
      expect(fake.toasts).toEqual([{ title: '文件格式不支持', icon: 'none' }])
      expect(page.wrapper.find('.profile__avatar').attributes('src')).toBe(MEMBER.avatar)

      // Closing the page has to remove its listener. If it survived, the second emit would start
      // another upload and the count below would be 2.
      await page.unload()
      fake.events.emit(AVATAR_CROPPED_EVENT, 'blob:cropped-2')
      await flushPromises()
      expect(fake.uploads).toHaveLength(1)
    })
  })
})
