/** The body of every API reply. Fields are optional: a reply may lack any of them. */
export interface Envelope<T = unknown> {
  code?: number | string
  datas?: T
  msg?: string
  hasmore?: number | string
  page_total?: number | string
}

/** A refusal carries its reason here. */
export interface Refusal {
  error?: string
}

/** The body as an envelope; anything that is not an object reads as an empty one. */
export function asEnvelope<T>(body: unknown): Envelope<T> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope<T>) : {}
}

/** `code` compared as a number, whether the server sent 200 or "200". */
export function hasCode(envelope: Envelope<unknown>, code: number): boolean {
  return envelope.code !== undefined && envelope.code !== null && Number(envelope.code) === code
}

/** The refusal text of `datas.error`, or "". */
export function refusalText(envelope: Envelope<unknown>): string {
  const datas = envelope.datas as Refusal | undefined
  return datas && typeof datas === 'object' && typeof datas.error === 'string' ? datas.error : ''
}

/** The done flag: code 200 and `datas` 1. */
export function isDone(envelope: Envelope<unknown>): boolean {
  return hasCode(envelope, 200) && Number(envelope.datas) === 1
}
