import { ref, shallowRef } from 'vue'
import { kit } from '@/kit'
import { hasCode } from '@/app/envelope'
import { toastRefusal } from '@/app/toast'
import { signin_list, type SigninRecord } from '@/api/signin'

/** A field of the cached member record `user`, or undefined. */
export function cachedMemberField(name: 'member_id' | 'member_mobile'): string | number | undefined {
  const user = kit.storage.get<unknown>('user')
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return undefined
  const value = (user as Record<string, unknown>)[name]
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** The cached member's mobile number as a form value ("" when there is none). */
export function cachedMobile(): string {
  return String(cachedMemberField('member_mobile') ?? '')
}

export function displayText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The member's sign-in records and their total, as the records page and the
 * member points page show them. `records` is "" until the first reply.
 */
export function useSigninRecords() {
  const records = shallowRef<SigninRecord[] | '' | undefined>('')
  const total = ref<unknown>('')
  const log = kit.logger('pages/SignRecord/signinRecords.ts')

  /** Sends the records request; a refusal is toasted, and whatever the code the reply's list and total are taken. */
  async function load(): Promise<void> {
    let envelope
    try {
      envelope = await signin_list({ member_mobile: cachedMobile() })
    } catch (failure) {
      log('no answer:', failure)
      return
    }
    if (hasCode(envelope, 400)) toastRefusal(envelope)
    const datas = envelope.datas
    const record = datas !== null && typeof datas === 'object' ? datas : undefined
    records.value = Array.isArray(record?.signin_list) ? record.signin_list : undefined
    total.value = record?.total
  }

  return { records, total, load }
}
