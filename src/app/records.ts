import type { Envelope } from '@/app/envelope'

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a reply's list; anything that is not a list (a refusal) gives an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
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

/** A 0/1 flag of a reply as a number; a missing or empty one is NaN, so it is neither. */
export function flagOf(value: unknown): number {
  return value === '' || value === null || value === undefined ? NaN : Number(value)
}

/** A reply's value as text; a missing one (null or undefined) is "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
