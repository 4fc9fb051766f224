import { ref, shallowRef } from 'vue'
import { kit } from '@/kit'
import { hasCode } from '@/app/envelope'
import { toastRefusal } from '@/app/toast'
import { whenAnswered } from '@/app/records'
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

/**
 * The member's sign-in records and their total, as the records page and the
 * member points page show them. `records` is "" until the first reply.
 */
export function useSigninRecords() {
  const records = shallowRef<SigninRecord[] | '' | undefined>('')
  const total = ref<number | string | undefined>('')

  /** Sends the records request; a refusal is toasted, and whatever the code the reply's list and total are taken. */
  function load(): Promise<void> {
    return whenAnswered(
      () => signin_list({ member_mobile: cachedMobile() }),
      (envelope) => {
        if (hasCode(envelope, 400)) toastRefusal(envelope)
        const datas = envelope.datas
        records.value = Array.isArray(datas?.signin_list) ? datas.signin_list : undefined
        total.value = datas?.total
      },
    )
  }

  return { records, total, load }
}
