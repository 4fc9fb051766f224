import type { Envelope } from '@/app/envelope'
import type { Fields } from '@/app/form'
import { memberKey, request } from './request'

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
  /** The cached member record's mobile number. */
  member_mobile: string
}

/** Signs the member in for today. Done: code 200 with `datas.point`. */
export function signin_add(): Promise<Envelope<SigninAddDatas>> {
  return request<SigninAddDatas>('signin', 'signin_add', { data: { key: memberKey() } })
}

/** The member's sign-in records with their total. */
export function signin_list(fields: SigninListFields): Promise<Envelope<SigninListDatas>> {
  return request<SigninListDatas>('signin', 'signin_list', { data: { key: memberKey(), ...fields }, lists: ['signin_list'] })
}

/** The days the member signed in, for the sign-in calendar, with the member's total. */
export function signin_calendar_list(): Promise<Envelope<SigninCalendarDatas>> {
  return request<SigninCalendarDatas>('signin', 'signin_calendar_list', { data: { key: memberKey() }, lists: ['data'] })
}
