/** Elements whose content is never text a reader sees. */
const HIDDEN_ELEMENTS = /<(script|style|template|noscript|iframe|object|svg|math)\b[\s\S]*?<\/\1\s*>/gi
/** Tags after which a new line starts. */
const LINE_BREAKS = /<\s*(br|\/p|\/div|\/li|\/h[1-6]|\/tr|\/blockquote|\/section)\b[^>]*>/gi
const TAGS = /<\/?[a-z!][^>]*>/gi
const COMMENTS = /<!--[\s\S]*?-->/g

const NAMED: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’',
  middot: '·', hellip: '…', mdash: '—', ndash: '–', yen: '¥', copy: '©',
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,8});/gi, (entity, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity
    }
    return NAMED[body.toLowerCase()] ?? entity
  })
}

/**
 * The text a reader sees of an article's HTML, for a preview shown as plain
 * text: no tags, entities decoded, one line per paragraph, blanks collapsed.
 * Anything that is not a text gives "".
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return ''
  const text = html.replace(COMMENTS, '').replace(HIDDEN_ELEMENTS, '').replace(LINE_BREAKS, '\n').replace(TAGS, '')
  return decodeEntities(text)
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f\v\u00a0]+/g, ' ').trim())
    .filter(Boolean)
    .join('\n')
}
