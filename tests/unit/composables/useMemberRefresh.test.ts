/*
 * Checks how refresh asks for the member with the stored userkey and then updates the page's
 * member copy and the user entry in storage. A good reply sets both and calls onInfo; a refusal
 * empties the copy but leaves storage as it is. A reply without member data changes neither. The
 * result of refresh is null when no answer came or when the log-in changed while the reply was on
 * its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeKit } from '@/kit/fake'
import { useMemberRefresh } from '@/composables/useMemberRefresh'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit

const MEMBER = { member_id: 7, member_mobile: '13800000002', crm_auth: 1, seller_auth: 0 }

beforeEach(() => {
  fake = useFakeKit()
})

describe('member refresh', () => {
  it('posts member_index with the stored userkey, keeps the member and stores it under user', async () => {
    fake.storage.set('userkey', 'member-key')
    fake.server = () => ok({ code: 200, datas: { member_info: MEMBER } })
    const onInfo = vi.fn()
    const { member, refresh } = useMemberRefresh({ onInfo })
    const envelope = await refresh()
    expect(fake.lastRequest?.url).toBe('http://api.test/api/mobile/index.php?w=member_index')
    expect(fake.lastRequest?.fields).toEqual({ key: 'member-key' })
    expect(member.value).toEqual(MEMBER)
    expect(fake.storage.get('user')).toEqual(MEMBER)
    expect(onInfo).toHaveBeenCalledWith(envelope)
  })

  it('on a refusal empties the member copy, toasts the reason and leaves storage alone', async () => {
    // Stored up front, so the last check can tell that a refusal does not remove the record.
    fake.storage.set('user', MEMBER)
    fake.server = () => ok({ code: 200, datas: { member_info: MEMBER } })
    const { member, refresh } = useMemberRefresh()
    await refresh()
    fake.server = () => ok({ code: 400, datas: { error: '请登录' } })
    await refresh()
    // No userkey was stored in this test, so the key goes out as empty text and is not left out.
    expect(fake.lastRequest?.fields).toEqual({ key: '' })
    expect(member.value).toBe('')
    expect(fake.toasts).toEqual([{ title: '请登录', icon: 'none' }])
    expect(fake.storage.get('user')).toEqual(MEMBER)
  })

  it.each([
    ['without member_info', { code: 200, datas: {} }],
    ['with a bare text', 'oops'],
    ['with datas as a list', { code: 200, datas: [] }],
  ])('stores nothing for a reply %s, and keeps the copy it had', async (_, body) => {
    fake.server = () => ok({ code: 200, datas: { member_info: MEMBER } })
    const { member, refresh } = useMemberRefresh()
    await refresh()
    // The first refresh stored the member; clearing storage here means any key found at the end
    // was written by the second one.
    fake.storage.clear()
    fake.server = () => ok(body)
    // An odd reply is still an answer, so the result is not null, unlike in the tests below.
    await expect(refresh()).resolves.not.toBeNull()
    expect(member.value).toEqual(MEMBER)
    expect(fake.storage.keys()).toEqual([])
  })

  it.each([
    ['the storage was cleared', () => fake.storage.clear()],
    ['another member logged in', () => fake.storage.set('userkey', 'next-key')],
  ])('neither shows nor stores a reply that comes after %s', async (_, meanwhile) => {
    fake.storage.set('userkey', 'member-key')
    let release: () => void = () => undefined
    // The server waits on this promise, which lets the test change storage while the request is
    // under way.
    const held = new Promise<void>((resolve) => (release = resolve))
    fake.server = async () => {
      await held
      return ok({ code: 200, datas: { member_info: MEMBER } })
    }
    const onInfo = vi.fn()
    const { member, refresh } = useMemberRefresh({ onInfo })
    // The order matters: the request starts under member-key, storage changes next, and the reply
    // is released last. Awaiting refresh here would hang, since nothing would release it.
    const pending = refresh()
    meanwhile()
    // Taken after the change, so it is empty in the first case and holds userkey in the second.
    // Comparing with it later shows that the late reply added no user entry.
    const keys = fake.storage.keys()
    release()
    expect(await pending).toBeNull()
    expect(member.value).toBe('')
    expect(fake.storage.keys()).toEqual(keys)
    expect(fake.storage.get('user')).toBe('')
    expect(onInfo).not.toHaveBeenCalled()
  })

  it('changes nothing when the request gets no answer', async () => {
    fake.server = () => ({ fail: 'offline' })
    const { member, refresh } = useMemberRefresh()
    expect(await refresh()).toBeNull()
    expect(member.value).toBe('')
    expect(fake.toasts).toEqual([])
  })
})
