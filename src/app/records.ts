import type { Envelope } from '@/app/envelope'

/**
 * A plain object (not null, not an array): the one test of a reply's record.
 * `T` names the record a caller reads it as; its fields may still be missing.
 */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Whether a goods row of a member's list (favourites, browsing history) may be
 * opened: the server marks a goods no longer on sale with `available` 0 and
 * leaves out its name, price and picture. A row without the mark is one to open.
 */
export function goodsAvailable(row: { available?: unknown }): boolean {
  return String(row.available ?? '1') !== '0'
}

/** The text a row shows in place of the name of a goods no longer on sale. */
export const GOODS_GONE_TEXT = '该商品已下架'

/** The records of a reply's list; anything that is not a list (a refusal) gives an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A reply's list of records, or null where it holds no list (absent, or a refusal text in its place). */
export function listOrNull<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? listOf<T>(value) : null
}

/** A reply's record, or null where it holds none (absent, a refusal text, a list). */
export function recordOrNull<T extends object>(value: unknown): T | null {
  return isRecord<T>(value) ? value : null
}

/**
 * A reply with its `datas` decoded by the API module that knows its shape, so
 * that pages read the typed result and test nothing themselves.
 */
export function withDatas<D>(envelope: Envelope<unknown>, decode: (datas: unknown) => D): Envelope<D> {
  return { ...envelope, datas: decode(envelope.datas) }
}

/**
 * Where a reply holds a list of rows: "" for `datas` itself, else the name of
 * a field of `datas`, or a path to a list within a record ("store_info.store_images").
 */
export type RowsAt = string

/** `record` with the list at the end of `path` keeping only its records; unchanged where the path leads to no list. */
function withListAt(record: Record<string, unknown>, [field, ...rest]: string[]): Record<string, unknown> {
  const value = record[field]
  if (rest.length) return isRecord(value) ? { ...record, [field]: withListAt(value, rest) } : record
  return Array.isArray(value) ? { ...record, [field]: listOf(value) } : record
}

/**
 * A reply with its lists of rows decoded, the one place where rows are read:
 * each list named keeps only its records (a null, a number or a text in it is
 * dropped). A list that is absent, or not a list (a refusal), stays as it came,
 * so that a page can still tell "no list" from "an empty list". A record that
 * lacks a field reads that field as missing; pages show it empty.
 */
export function withRecords<T>(envelope: Envelope<T>, ...lists: RowsAt[]): Envelope<T> {
  let datas: unknown = envelope.datas
  for (const at of lists) {
    if (at === '') {
      if (Array.isArray(datas)) datas = listOf(datas)
    } else if (isRecord(datas)) {
      datas = withListAt(datas, at.split('.'))
    }
  }
  return datas === envelope.datas ? envelope : { ...envelope, datas: datas as T }
}

/** Runs a request and hands its reply on; one that gets no answer changes nothing. */
export async function whenAnswered<T>(request: () => Promise<Envelope<T>>, use: (envelope: Envelope<T>) => void): Promise<void> {
  let envelope: Envelope<T>
  try {
    envelope = await request()
  } catch {
    return
  }
  use(envelope)
}

/**
 * One list a page replaces as its member asks: the reply of a request that a
 * newer one replaced changes nothing. Each call sends `request` and hands its
 * reply to `use` only when it got an answer and no later call was made since.
 */
export function latestAnswer(): <T>(request: () => Promise<T>, use: (reply: T) => void) => Promise<void> {
  let turn = 0
  return async (request, use) => {
    const mine = ++turn
    let reply
    try {
      reply = await request()
    } catch {
      return
    }
    if (mine === turn) use(reply)
  }
}

/** A 0/1 flag of a reply as a number; a missing or empty one is NaN, so it is neither. */
export function flagOf(value: unknown): number {
  return value === '' || value === null || value === undefined ? NaN : Number(value)
}

/** A reply's value as text; a missing one (null or undefined) is "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * A reply with the single records it names decoded, as `withRecords` does for
 * lists: a field named ("store_info", or "store_info.daily_sales" for a field
 * of one) that holds no record (a null, a text, a list) is dropped, so a page
 * reads it as absent. A field whose parent record is missing stays missing.
 */
export function withRecordFields<T>(envelope: Envelope<T>, ...fields: string[]): Envelope<T> {
  if (!fields.length || !isRecord(envelope.datas)) return envelope
  const datas: Record<string, unknown> = { ...envelope.datas }
  for (const path of fields) {
    const names = path.split('.')
    const last = names.pop() as string
    let parent: Record<string, unknown> | undefined = datas
    for (const name of names) {
      const next: unknown = parent[name]
      if (!isRecord(next)) {
        parent = undefined
        break
      }
      // Copied on the way down, so the reply's own objects are left as they came.
      parent = parent[name] = { ...next }
    }
    if (parent && last in parent && !isRecord(parent[last])) delete parent[last]
  }
  return { ...envelope, datas: datas as T }
}
