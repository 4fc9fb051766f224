/**
 * Form encoding of request fields. Lists become name[0]=…&name[1]=…, records
 * name[key]=…; absent values (undefined, null) are left out.
 */
export type FieldValue = string | number | boolean | null | undefined | FieldValue[] | { [key: string]: FieldValue }
export type Fields = Record<string, FieldValue>

/**
 * Recurses until it reaches a plain value, adding one bracket to the name per level. With ['x',
 * null, 'y'] under a, the names are a[0] and a[2]: a dropped item leaves a gap, and an empty list
 * or record adds nothing.
 */
function pairs(name: string, value: FieldValue, out: string[]): void {
  if (value === undefined || value === null) return
  if (Array.isArray(value)) {
    value.forEach((item, index) => pairs(`${name}[${index}]`, item, out))
    return
  }
  if (typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pairs(`${name}[${key}]`, item, out)
    return
  }
  // Brackets are encoded too: a[0] becomes a%5B0%5D.
  out.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
}

export function encodeForm(fields: Fields): string {
  const out: string[] = []
  for (const [name, value] of Object.entries(fields)) pairs(name, value, out)
  return out.join('&')
}
