/*
 * Runs a server with a probe module and sends it requests through the mobile API address to check
 * routing, field decoding and reply envelopes. The probe's actions echo their input, return a
 * decoded list or throw, so a reply shows what a handler received or how its failure was answered.
 * Requests go through `call`, which hands back a parsed body, or through the local `raw`, where
 * the test sets the address, content type and payload itself. Refusals are expected as HTTP 200
 * with the outcome in the body's `code`, while a crash in a handler or a malformed address shows
 * in the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ApiContext } from '../../server/context.ts'
import { Refusal, SessionEnded, ok } from '../../server/lib/envelope.ts'
import { listField } from '../../server/lib/fields.ts'
import { type TestServer, call, startServer } from './helpers.ts'

// A probe module that shows what a handler receives.
const probe = {
  // Spreading copies own fields only, so an inherited name cannot appear in the reply as if the
  // client had sent it.
  echo: (ctx: ApiContext) => ok({ curpage: ctx.curpage, fields: { ...ctx.fields } }),
  list: (ctx: ApiContext) => ok({ items: listField(ctx.fields, 'items') }),
  refuse: () => {
    throw new Refusal('不行')
  },
  end: () => {
    throw new SessionEnded('请重新登录')
  },
  crash: () => {
    // The message is a marker: the crash test searches the reply for this exact text to prove that
    // internals stay out of it.
    throw new Error('secret internal detail')
  },
  '': () => ok('no action'),
}

let server: TestServer
beforeAll(async () => {
  server = await startServer({ modules: { probe } })
})
afterAll(() => server.close())

/**
 * Gives the body as unparsed text, so a test can search it for leaked details before reading it as
 * JSON.
 */
async function raw(options: { method?: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string | Buffer }) {
  // The spread comes after the default, so a given method replaces POST. Leave `method` out rather
  // than passing undefined, which would overwrite the default as well.
  const res = await server.app.inject({ method: options.method ?? 'POST', ...options })
  return { status: res.statusCode, text: res.body, headers: res.headers }
}

describe('routing', () => {
  it('reaches the dispatcher through the double slash the app sends', async () => {
    for (const url of ['//api/mobile/index.php?w=probe&t=echo', '/api//mobile/index.php?w=probe&t=echo']) {
      const res = await raw({ url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1' })
      // The address is passed as the assertion message, so a failure in the loop names the variant
      // that broke.
      expect(res.status, url).toBe(200)
      expect(JSON.parse(res.text).datas.fields.a).toBe('1')
    }
  })

  it('answers GET and POST, and a call without t runs the module action ""', async () => {
    expect((await call(server.app, 'w=probe', {}, { method: 'GET' })).body.datas).toBe('no action')
    expect((await call(server.app, 'w=probe')).body.datas).toBe('no action')
  })

  // The last three rows use names that ordinary objects inherit. A plain property lookup for
  // modules or actions would find something under `constructor` or `toString`, so they must be
  // refused like any unknown name.
  it.each([
    ['unknown module', 'w=nothing&t=echo'],
    ['unknown action', 'w=probe&t=nothing'],
    ['module without a no-action call', 'w=enter_store'],
    ['action on a module that has only the no-action call', 'w=login&t=index_pic'],
    ['no w at all', 't=echo'],
    ['object key as module', 'w=__proto__&t=echo'],
    ['object key as action', 'w=probe&t=constructor'],
    ['inherited name as action', 'w=probe&t=toString'],
  ])('refuses %s with code 400', async (_name, query) => {
    const { status, body } = await call(server.app, query)
    expect(status).toBe(200)
    expect(body.code).toBe(400)
    expect(typeof body.datas.error).toBe('string')
    expect(body.datas.error.length).toBeGreaterThan(0)
  })
})

describe('fields', () => {
  it('takes the last curpage of the address, defaulting to 1', async () => {
    // The last value wins, not the highest: 5 followed by 2 gives 2. Zero, negative and
    // non-numeric values fall back to 1.
    const cases: [string, number][] = [
      ['w=probe&t=echo', 1],
      ['w=probe&t=echo&curpage=3', 3],
      ['w=probe&t=echo&curpage=1&curpage=3', 3],
      ['w=probe&t=echo&curpage=5&curpage=2', 2],
      ['w=probe&t=echo&curpage=0', 1],
      ['w=probe&t=echo&curpage=-2', 1],
      ['w=probe&t=echo&curpage=abc', 1],
    ]
    for (const [query, expected] of cases) {
      expect((await call(server.app, query)).body.datas.curpage, query).toBe(expected)
    }
  })

  it('does not let a body field stand in for curpage, w or t', async () => {
    // The body names another module and action. Code 200 with an echoed curpage of 2 shows that
    // the address alone chose the handler and the page.
    const { body } = await call(server.app, 'w=probe&t=echo&curpage=2', { curpage: '9', w: 'login', t: 'x' })
    expect(body.datas.curpage).toBe(2)
    expect(body.code).toBe(200)
  })

  it('reads query fields as fields, with the body winning over the query', async () => {
    const { body } = await call(server.app, 'w=probe&t=echo&store_id=7&key=fromquery', { key: 'frombody' })
    expect(body.datas.fields.store_id).toBe('7')
    expect(body.datas.fields.key).toBe('frombody')
  })

  // Items are ordered by the number in the brackets, not by arrival or as text: 10, 2, 9 comes out
  // as c, j, k, while a text sort would put 10 first. Gaps close up, so positions 0 and 5 give two
  // items without holes, and empty strings still count as items.
  it.each([
    ['a list in order', 'items[0]=a&items[1]=b&items[2]=c', ['a', 'b', 'c']],
    ['a list sent out of order', 'items[2]=c&items[0]=a&items[1]=b', ['a', 'b', 'c']],
    ['a list with a gap', 'items[0]=a&items[5]=f', ['a', 'f']],
    ['positions above 9 in number order', 'items[10]=k&items[2]=c&items[9]=j', ['c', 'j', 'k']],
    ['one plain field', 'items=solo', ['solo']],
    ['no such field', 'other=1', []],
    ['encoded texts', `items[0]=${encodeURIComponent('a&b=c')}&items[1]=${encodeURIComponent('中文 ok')}`, ['a&b=c', '中文 ok']],
    ['empty items kept', 'items[0]=&items[1]=x', ['', 'x']],
  ])('decodes %s', async (_name, payload, expected) => {
    const res = await raw({
      url: '/api/mobile/index.php?w=probe&t=list',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
    expect(JSON.parse(res.text).datas.items).toEqual(expected)
  })

  it('keeps object-key field names as plain fields', async () => {
    const res = await raw({
      url: '/api/mobile/index.php?w=probe&t=echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '__proto__=x&constructor=y&toString=z',
    })
    const body = JSON.parse(res.text)
    expect(body.code).toBe(200)
    // Ordinary objects inherit both names as functions, so reading back y and z shows that the
    // sent values were stored as fields.
    expect(body.datas.fields).toMatchObject({ constructor: 'y', toString: 'z' })
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('envelopes and failures', () => {
  it('turns a refusal and a session end into their envelopes with status 200', async () => {
    const refusedReply = await call(server.app, 'w=probe&t=refuse')
    expect(refusedReply.status).toBe(200)
    expect(refusedReply.body).toEqual({ code: 400, datas: { error: '不行' } })

    const ended = await call(server.app, 'w=probe&t=end')
    expect(ended.status).toBe(200)
    expect(ended.body).toEqual({ code: 666, msg: '请重新登录', datas: { error: '请重新登录' } })
  })

  it.each([
    ['JSON body', 'application/json', '{"username":"13800000001"}'],
    ['broken JSON', 'application/json', '{bad'],
    ['plain text', 'text/plain', 'hello'],
    ['XML', 'application/xml', '<a/>'],
    ['broken multipart', 'multipart/form-data; boundary=zzz', '--zzz\r\nContent-Disposition: form-data; name="a"\r\n\r\nunterminated'],
    ['multipart without boundary', 'multipart/form-data', 'whatever'],
    ['bad percent escapes', 'application/x-www-form-urlencoded', 'a=%E0%A4%A&b=%ZZ&%'],
  ])('answers a %s with code 400 or a decoded field, never a 500', async (_name, type, payload) => {
    const res = await raw({ url: '/api/mobile/index.php?w=probe&t=echo', headers: { 'content-type': type }, payload })
    expect(res.status).toBe(200)
    const body = JSON.parse(res.text)
    // Either code is accepted because a damaged body may still decode to some field. What is fixed
    // is HTTP status 200, and the general parameter text whenever the body is refused.
    expect([200, 400]).toContain(body.code)
    if (body.code === 400) expect(body.datas.error).toBe('参数错误')
    expect(res.text).not.toMatch(/at .*\.ts|stack/i)
  })

  it('refuses a body over the size limit with code 400', async () => {
    const res = await raw({
      url: '/api/mobile/index.php?w=probe&t=echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `a=${'x'.repeat(2 * 1024 * 1024)}`,
    })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.text).code).toBe(400)
  })

  /** A multipart body of text fields (and one small file when `file` is set). */
  function multipart(fields: [string, string][], file = false): { headers: Record<string, string>; payload: Buffer } {
    // Each part opens with two dashes and the boundary, and the body ends with the boundary
    // followed by two more dashes. The CRLFs are part of the format, so changing them would test a
    // broken body instead of a limit.
    const boundary = 'plenvo-limits'
    const parts = fields.map(([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    if (file) {
      parts.push(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\npng\r\n`)
    }
    return {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.from(`${parts.join('')}--${boundary}--\r\n`),
    }
  }

  // The 40 KB field is far below the total that the accepting test sends, so it is refused for its
  // own size. The 40 one-letter fields are tiny and are refused for their number.
  it.each<[string, [string, string][]]>([
    ['two fields of 600 KB, more text than a form body holds', [['a', 'x'.repeat(600 * 1024)], ['b', 'y'.repeat(600 * 1024)]]],
    ['one field over its share of the form body limit', [['a', 'x'.repeat(40 * 1024)]]],
    ['more fields than the limit', Array.from({ length: 40 }, (_, i): [string, string] => [`f${i}`, 'x'])],
  ])('refuses a multipart body with %s as it refuses a too large form body', async (_case, fields) => {
    const tooLargeForm = await raw({
      url: '/api/mobile/index.php?w=probe&t=echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `a=${'x'.repeat(2 * 1024 * 1024)}`,
    })
    // Runs with and without a file part, so the text limits have to hold for uploads too.
    for (const file of [false, true]) {
      const res = await raw({ url: '/api/mobile/index.php?w=probe&t=echo', ...multipart(fields, file) })
      expect(res.status).toBe(tooLargeForm.status)
      expect(JSON.parse(res.text)).toEqual(JSON.parse(tooLargeForm.text))
    }
    // Pins the reference reply itself. Without this, the comparisons above would also pass if both
    // kinds of body got the same wrong answer.
    expect(JSON.parse(tooLargeForm.text)).toEqual({ code: 400, datas: { error: '文件过大' } })
  })

  it('takes a multipart body whose text fields stay within the limits, every value whole', async () => {
    // Makes 31 fields of exactly 30720 characters: one-digit indexes repeat 30720 times, two-digit
    // ones 15360 times. The total of 952320 characters stays below the refused cases, and the
    // differing contents would reveal cut or swapped values.
    const fields = Array.from({ length: 31 }, (_, i): [string, string] => [`f${i}`, String(i).repeat(30 * 1024 / String(i).length)])
    const res = await raw({ url: '/api/mobile/index.php?w=probe&t=echo', ...multipart(fields, true) })
    const body = JSON.parse(res.text)
    expect(body.code).toBe(200)
    expect(body.datas.fields).toMatchObject(Object.fromEntries(fields))
  })

  it('answers a fault inside a handler with 500 and no detail', async () => {
    const res = await raw({ url: '/api/mobile/index.php?w=probe&t=crash' })
    expect(res.status).toBe(500)
    expect(res.text).not.toContain('secret internal detail')
    expect(res.text).not.toContain('.ts')
    expect(JSON.parse(res.text).datas.error).toBeTruthy()
  })

  it('answers a malformed address with 400, not 500', async () => {
    // The final escape `%A` lacks its second digit, so the path cannot be decoded. Any 4xx status
    // is accepted.
    const res = await raw({ method: 'GET', url: '/api/mobile/%E0%A4%A/index.php?w=probe' })
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
  })

  it('puts the security headers on API replies too', async () => {
    const { headers } = await call(server.app, 'w=probe&t=echo')
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    expect(String(headers['content-security-policy'])).toContain("frame-ancestors 'none'")
  })
})
