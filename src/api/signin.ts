import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'
import { withRecords } from '@/app/records'
import type { Fields } from '@/app/form'

/** A day on which the member signed in. */
export interface SigninDay {
  /** The day as the server names it; the calendar marks "DD", "MM-DD" and "YYYY-MM-DD". */
  sl_addtime_text: string
}

export interface SigninCalendarDatas {
  data?: SigninDay[] | null
  /** The member's total shown on the sign-in page. */
  total?: number | string
}

/** One sign-in of the member. */
export interface SigninRecord {
  sl_membername: string
  /** The points of that sign-in. */
  sl_points: number | string
  /** When it was made, as a display text. */
  sl_addtime_text: string
}

export interface SigninListDatas {
  signin_list?: SigninRecord[] | null
  /** The total of sign-in points. */
  total?: number | string
}

export interface SigninAddDatas {
  /** The points earned today. */
  point?: number | string
}

export interface SigninListFields extends Fields {
  /** The stored `userkey`. */
  key: string
  /** The cached member record's mobile number. */
  member_mobile: string
}

/** Signs the member of `key` in for today. Done: code 200 with `datas.point`. */
export async function signin_add(key: string): Promise<Envelope<SigninAddDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=signin&t=signin_add', method: 'POST', data: { key } })
  return asEnvelope<SigninAddDatas>(reply.data)
}

/** The member's sign-in records with their total. */
export async function signin_list(fields: SigninListFields): Promise<Envelope<SigninListDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=signin&t=signin_list', method: 'POST', data: fields })
  return withRecords(asEnvelope<SigninListDatas>(reply.data), 'signin_list')
}

/** The days the member signed in, for the sign-in calendar, with the member's total. */
export async function signin_calendar_list(key: string): Promise<Envelope<SigninCalendarDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=signin&t=signin_calendar_list', method: 'POST', data: { key } })
  return withRecords(asEnvelope<SigninCalendarDatas>(reply.data), 'data')
}
