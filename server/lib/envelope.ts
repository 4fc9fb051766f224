// The reply shape every API answer follows. code 200 = done, 400 = refused
// (reason in datas.error), 666 = the session has ended (text in msg).

export interface OkEnvelope<T = unknown> {
  code: 200
  datas: T
  msg: string
  hasmore?: number
  page_total?: number
}

export interface RefusedEnvelope {
  code: 400
  datas: { error: string }
}

export interface SessionEndedEnvelope {
  code: 666
  msg: string
  datas: { error: string }
}

export interface FaultEnvelope {
  code: 500
  datas: { error: string }
  msg: string
}

export type Envelope = OkEnvelope | RefusedEnvelope | SessionEndedEnvelope | FaultEnvelope

export interface PagingInfo {
  hasmore: number
  page_total: number
}

export function ok<T>(datas: T, extra?: Partial<PagingInfo>): OkEnvelope<T> {
  const reply: OkEnvelope<T> = { code: 200, datas, msg: '' }
  if (extra?.hasmore !== undefined) reply.hasmore = extra.hasmore
  if (extra?.page_total !== undefined) reply.page_total = extra.page_total
  return reply
}

export function refused(error: string): RefusedEnvelope {
  return { code: 400, datas: { error } }
}

export function sessionEnded(msg: string): SessionEndedEnvelope {
  return { code: 666, msg, datas: { error: msg } }
}

/** A fault of the server itself (answered with HTTP status 500, no detail). */
export function serverFault(): FaultEnvelope {
  return { code: 500, datas: { error: TEXT.serverError }, msg: '' }
}

/** Thrown by handlers and helpers to refuse a request; the dispatcher answers refused(error). */
export class Refusal extends Error {
  constructor(readonly error: string) {
    super(error)
    this.name = 'Refusal'
  }
}

/** Thrown when a session key is unknown or expired; the dispatcher answers sessionEnded(msg). */
export class SessionEnded extends Error {
  constructor(readonly msg: string = '请重新登录') {
    super(msg)
    this.name = 'SessionEnded'
  }
}

/** Common refusal texts, so the same fault reads the same everywhere. */
export const TEXT = {
  badParams: '参数错误',
  loginFirst: '请先登录',
  loginAgain: '请重新登录',
  sellerKeyNeeded: '请登录商家账号',
  badAccount: '账号或密码错误',
  badMobile: '手机号码错误',
  unknownAction: '接口不存在',
  serverError: '服务器繁忙，请稍后再试',
} as const
