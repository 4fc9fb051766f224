/*
 * The log-in page is driven through its real form against a fake server, and the tests look at
 * what it sends, stores, toasts and where it navigates. A successful run is a chain: the login
 * reply supplies the keys, the member_index request uses the new key to fetch the member record,
 * and navigation follows once that second reply is in. Tests set the server's replies first and
 * then submit, since the requests go out during the submit. The last group holds the member reply
 * back to check what happens when a session ends between the two steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Login from '@/pages/login/login.vue'
import { ok, type FakeKit, type SeenRequest } from '@/kit/fake'
import { useSessionStore } from '@/app/session'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'

const MEMBER = { member_id: 7, member_mobile: '13800000002', member_truename: '王小店', seller_auth: 1 }

let fake: FakeKit

/**
 * Refusals are wrapped in ok as well, so success and failure differ only in the code inside the
 * body. The member reply defaults to a good record, so a test that cares only about the login step
 * passes one argument. A request to anything else gets a 400.
 */
function answer(login: unknown, member: unknown = { code: 200, datas: { member_info: MEMBER } }) {
  fake.server = (r: SeenRequest) => {
    if (r.w === 'login') return ok(login)
    if (r.w === 'member_index') return ok(member)
    return ok({ code: 400, datas: { error: 'unexpected' } })
  }
}

/**
 * Mounts a new page on each call while the fake kit keeps its storage, so calling it twice in one
 * test acts as a second log-in over the first one's data.
 */
async function logIn(account: string, password = 'secret', query = {}) {
  const page = await mountPage(fake, Login, { route: 'pages/login/login', query })
  await page.wrapper.find('input[aria-label="账号"]').setValue(account)
  await page.wrapper.find('input[aria-label="密码"]').setValue(password)
  await page.wrapper.find('form').trigger('submit')
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
})

describe('log-in page', () => {
  it('shows its screen texts', async () => {
    const page = await mountPage(fake, Login)
    const text = page.wrapper.text()
    expect(text).toContain('登录')
    expect(text).toContain('Plenvo')
    expect(page.wrapper.find('input[placeholder="请输入账号"]').exists()).toBe(true)
    expect(page.wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('password')
    await page.wrapper.find('.login__eye').trigger('click')
    expect(page.wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('text')
  })

  // These have 10, 12 and 0 characters. Only a length of 11 gets past the check.
  it.each(['1380000000', '138000000012', ''])('refuses the account "%s" with a toast and sends nothing', async (account) => {
    await logIn(account)
    expect(fake.toasts).toEqual([{ title: '手机号有误，请重填', icon: 'none' }])
    expect(fake.requests).toEqual([])
  })

  // The account is 11 characters counting its letters and the space, so the rule is about length,
  // not digits, and the value reaches the server untrimmed.
  it('sends any 11 characters as typed, with an empty password too', async () => {
    answer({ code: 400, datas: { error: '账号或密码错误' } })
    await logIn('abc 4567890', '')
    expect(fake.requests[0].fields).toEqual({ username: 'abc 4567890', password: '', client: 'wap' })
    expect(fake.requests[0].url).toBe('http://api.test/api/mobile/index.php?w=login')
  })

  it('starts from no own store id: the one stored for the member before is forgotten', async () => {
    fake.storage.set('store_id', 1)
    fake.storage.set('sellkey', 'earlier-seller-key')
    // This reply has no sell part, so nothing in it could overwrite the old seller values; the
    // page has to clear them itself.
    answer({ code: 200, datas: { key: 'plain-member-key' } })
    await logIn('13800000001')
    expect(fake.storage.get('store_id')).toBe('')
    expect(fake.storage.get('sellkey')).toBe('')
  })

  it('stores the reply, the keys and the member, then opens the home tab', async () => {
    const datas = { key: 'member-key', sell: { key: 'seller-key', store_name: '小店' } }
    answer({ code: 200, datas })
    await logIn('13800000002')
    expect(fake.storage.get('user_msg')).toEqual(datas)
    expect(fake.storage.get('userkey')).toBe('member-key')
    expect(fake.storage.get('sellkey')).toBe('seller-key')
    expect(fake.storage.get('user')).toEqual(MEMBER)
    // The member request carries only the key from the login reply just received, so that key must
    // be in hand before the request is built.
    expect(fake.requestsTo('member_index')[0].fields).toEqual({ key: 'member-key' })
    const store = useSessionStore()
    expect([store.userkey, store.sellkey]).toEqual(['member-key', 'seller-key'])
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  // The id decides between going back and opening the home tab. The member request is refused here
  // and the page still navigates, with no member stored.
  it('goes back to the gated page when opened with id 1, whatever the member reply says', async () => {
    answer({ code: 200, datas: { key: 'k', sell: { key: '' } } }, { code: 400, datas: { error: 'x' } })
    await logIn('13800000001', 'pw', { id: '1' })
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(fake.storage.get('user')).toBe('')
  })

  it('stores an empty seller key for a member without a store', async () => {
    answer({ code: 200, datas: { key: 'k' } })
    await logIn('13800000001')
    expect(fake.storage.get('sellkey')).toBe('')
  })

  it('toasts a refusal and stores nothing', async () => {
    answer({ code: 400, datas: { error: '账号或密码错误' } })
    await logIn('13800000001')
    expect(fake.lastToast).toEqual({ title: '账号或密码错误', icon: 'none' })
    // Looking at the list of keys is stricter than reading single values: an entry stored with an
    // empty value would show up too.
    expect(fake.storage.keys()).toEqual([])
    expect(fake.navigations).toEqual([])
  })

  // Unlike a refusal, a missing answer blocks navigation: the page waits for the member reply to
  // arrive, whatever it says. The keys are stored before that wait starts.
  it('keeps the keys but stays when the member request gets no answer', async () => {
    fake.server = (r) => (r.w === 'login' ? ok({ code: 200, datas: { key: 'k', sell: { key: 's' } } }) : 'hang')
    await logIn('13800000001')
    expect(fake.storage.get('userkey')).toBe('k')
    expect(fake.storage.get('user')).toBe('')
    expect(fake.navigations).toEqual([])
  })

  it('survives a reply that is not an envelope', async () => {
    answer('<html>bad gateway</html>')
    await logIn('13800000001')
    expect(fake.storage.keys()).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('replaces every stored value on a second log-in', async () => {
    answer({ code: 200, datas: { key: 'first', sell: { key: 's1' } } })
    await logIn('13800000001')
    // The empty seller key has to overwrite 's1'; if it were skipped as blank, the second member
    // would keep the first one's seller key.
    answer({ code: 200, datas: { key: 'second', sell: { key: '' } } }, { code: 200, datas: { member_info: { member_id: 9 } } })
    await logIn('13800000003')
    expect([fake.storage.get('userkey'), fake.storage.get('sellkey')]).toEqual(['second', ''])
    expect(fake.storage.get('user')).toEqual({ member_id: 9 })
  })

  it('writes nothing of the password or keys to the log', async () => {
    answer({ code: 200, datas: { key: 'member-key', sell: { key: 'seller-key' } } })
    await logIn('13800000001', 'hunter22')
    expect(JSON.stringify(fake.logs)).not.toMatch(/hunter22|member-key|seller-key/)
  })
})

describe('a session end during the member record wait', () => {
  // Each entry gives the case name, the key sent by the interfering request, and whether the new
  // session should survive it.
  it.each([
    ['the new key itself is refused', { key: 'member-key' }, false],
    ['an older request of the last session comes back', { key: 'old-key' }, true],
  ])('when %s', async (_, carried, kept) => {
    fake.store.clear()
    // Assigned inside the server callback, which the type checker cannot follow, hence the
    // definite assignment mark. It is set only once the member_index request has been made.
    let memberReply!: (reply: ReturnType<typeof ok>) => void
    fake.server = (r: SeenRequest) => {
      if (r.w === 'login') return ok({ code: 200, datas: { key: 'member-key', sell: { key: '' } } })
      // The unresolved promise parks the log-in after the keys are stored and before the member
      // record arrives.
      if (r.w === 'member_index') return new Promise((resolve) => (memberReply = resolve))
      // Code 666 ends the session only if the refused request carried the current key. With
      // 'member-key' storage is emptied; with 'old-key' the reply belongs to an earlier session
      // and the new one stays.
      return ok({ code: 666, msg: '请重新登录' })
    }
    const page = await logIn('13800000002')
    const { http } = await import('@/app/http')
    await http({ url: 'api/mobile/index.php?w=member_favorites', data: carried })
    // The member record arrives after the 666 reply on purpose. If the session has ended
    // meanwhile, this late success must neither store the member nor navigate.
    memberReply(ok({ code: 200, datas: { member_info: MEMBER } }))
    await vi.advanceTimersByTimeAsync(1000)
    if (kept) {
      expect(fake.storage.get('userkey')).toBe('member-key')
      expect(fake.storage.get('user')).toEqual(MEMBER)
      expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    } else {
      // Nothing of a member without keys is left behind, and the page can log in again.
      expect(fake.storage.keys()).toEqual([])
      expect(fake.navigations).toEqual([])
      expect(page.wrapper.find('.login__submit').attributes('disabled')).toBeUndefined()
    }
  })
})
