// Form fields as the app sends them: flat text fields, plus lists encoded by
// position as name[0]=a&name[1]=b. Records have no prototype, so a field named
// "__proto__" or "constructor" is just a field.

import { Refusal, TEXT } from './envelope.ts'

export type FieldValue = string | string[]
export type Fields = Record<string, FieldValue>

const LIST_ITEM = /^([^[\]]+)\[(\d{1,4})\]$/

/** Decode url-encoded pairs into fields; a later scalar with the same name wins. */
export function fieldsFromPairs(pairs: Iterable<[string, string]>, into: Fields = emptyFields()): Fields {
  const lists = new Map<string, Map<number, string>>()
  for (const [name, value] of pairs) {
    const item = LIST_ITEM.exec(name)
    if (item) {
      const [, listName, index] = item
      let list = lists.get(listName)
      if (!list) lists.set(listName, (list = new Map()))
      list.set(Number(index), value)
    } else {
      into[name] = value
    }
  }
  for (const [name, items] of lists) {
    into[name] = [...items.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v)
  }
  return into
}

/**
 * Control characters (C0 but tab, line feed and carriage return; DEL; C1):
 * no text the app sends holds one, and a NUL would reach SQLite's text
 * functions and the search index as a string terminator.
 */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/

/** Whether a field's name or any of its values holds a control character. */
export function hasControlCharacters(fields: Fields): boolean {
  for (const [name, value] of Object.entries(fields)) {
    if (CONTROL.test(name)) return true
    for (const item of Array.isArray(value) ? value : [value]) if (CONTROL.test(item)) return true
  }
  return false
}

export function emptyFields(): Fields {
  return Object.create(null) as Fields
}

export function fieldsFromQueryString(qs: string): Fields {
  return fieldsFromPairs(new URLSearchParams(qs))
}

/** A text field; "" when absent or when a list came in its place. */
export function text(fields: Fields, name: string): string {
  const value = fields[name]
  return typeof value === 'string' ? value : ''
}

/** A text field with surrounding blanks removed. */
export function trimmed(fields: Fields, name: string): string {
  return text(fields, name).trim()
}

/**
 * A list field in position order. A single plain field counts as a list of
 * one; an absent field is an empty list.
 */
export function listField(fields: Fields, name: string): string[] {
  const value = fields[name]
  if (Array.isArray(value)) return value
  if (typeof value === 'string') return [value]
  return []
}

/** A whole-number field, or undefined when absent, empty or not a whole number. */
export function intField(fields: Fields, name: string): number | undefined {
  const raw = text(fields, name).trim()
  if (!/^-?\d{1,15}$/.test(raw)) return undefined
  return Number(raw)
}

/**
 * A whole-number field the action cannot do without (an id, say), at least
 * `least` when one is given; otherwise the request is refused as bad parameters.
 */
export function requiredInt(fields: Fields, name: string, least?: number): number {
  const value = intField(fields, name)
  if (value === undefined || (least !== undefined && value < least)) throw new Refusal(TEXT.badParams)
  return value
}

/** A decimal field (positions, prices), or undefined. */
export function numberField(fields: Fields, name: string): number | undefined {
  const raw = text(fields, name).trim()
  if (!/^-?\d{1,12}(\.\d{1,12})?$/.test(raw)) return undefined
  return Number(raw)
}
