// Outside input the app never sends: control characters in every text field
// of every action. The fields of each action are found by running it once
// through a recording wrapper (the names it reads), then each one is sent
// with control characters through the real dispatcher.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ApiContext, ModuleActions } from '../../server/context.ts'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { apiModules } from '../../server/registry.ts'
import { type FormValue, type TestServer, call, formBody, logIn, startServer } from './helpers.ts'

const seller = DEMO_ACCOUNTS.find((a) => a.seller_auth === 1)!

/** Field names each action read, by "w&t". */
const read = new Map<string, Set<string>>()

function recording(modules: Readonly<Record<string, ModuleActions>>): Record<string, ModuleActions> {
  const wrapped: Record<string, ModuleActions> = {}
  for (const [w, actions] of Object.entries(modules)) {
    const table: Record<string, ModuleActions[string]> = {}
    for (const [t, action] of Object.entries(actions)) {
      table[t] = (ctx: ApiContext) => {
        const names = read.get(`${w}&${t}`) ?? new Set<string>()
        read.set(`${w}&${t}`, names)
        ctx.fields = new Proxy(ctx.fields, {
          get(target, name, receiver) {
            if (typeof name === 'string') names.add(name)
            return Reflect.get(target, name, receiver)
          },
        })
        return action(ctx)
      }
    }
    wrapped[w] = table
  }
  return wrapped
}

const queryOf = (w: string, t: string) => `w=${w}${t ? `&t=${t}` : ''}`

/** As call(), for every action: a plain-text answer (a goods description) is kept as text. */
async function send(query: string, fields: Record<string, FormValue>) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/mobile/index.php?${query}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  })
  return { status: res.statusCode, text: res.body }
}

let server: TestServer
let key: string
const fieldsOf: [string, string, string][] = []

beforeAll(async () => {
  server = await startServer({ modules: recording(apiModules) })
  const both = await logIn(server.app, seller.mobile)
  key = both.sell.key
  // Twice: first with no fields, then with every name read so far set, so an
  // action that stops at its first missing field shows the ones after it.
  for (const pass of [0, 1]) {
    for (const [w, actions] of Object.entries(apiModules)) {
      for (const t of Object.keys(actions)) {
        const seen = [...(read.get(`${w}&${t}`) ?? [])].filter((n) => n !== 'key')
        const given = pass === 0 ? {} : Object.fromEntries(seen.map((n) => [n, '1']))
        await send(queryOf(w, t), { ...given, key })
      }
    }
  }
  for (const [at, names] of read) {
    const [w, t] = at.split('&')
    for (const name of names) fieldsOf.push([w, t, name])
  }
}, 60_000)
afterAll(() => server.close())

const REFUSED = { code: 400, datas: { error: '参数错误' } }

describe('control characters in text fields', () => {
  it('finds the text fields of the actions', () => {
    // A sanity bound: the recording saw the fields of nearly every action.
    expect(read.size).toBeGreaterThan(120)
    expect(fieldsOf.length).toBeGreaterThan(200)
    expect(fieldsOf).toContainEqual(['store', 'search_store', 'keyword'])
  })

  it.each([
    ['a NUL after text', 'ab\u0000'],
    ['a NUL alone', '\u0000'],
    ['an escape sequence', '\u001b[2J'],
    ['a DEL', 'a\u007f'],
    ['a C1 control', '\u009b1'],
  ])('%s in any field of any action is refused, never a fault', async (_case, value) => {
    const wrong: string[] = []
    for (const [w, t, name] of fieldsOf) {
      const fields = name === 'key' ? { key: `${key}${value}` } : { key, [name]: value }
      const reply = await send(queryOf(w, t), fields)
      if (reply.status !== 200 || reply.text !== JSON.stringify(REFUSED)) {
        wrong.push(`${queryOf(w, t)} ${name}: ${reply.status} ${reply.text.slice(0, 80)}`)
      }
    }
    expect(wrong).toEqual([])
  }, 60_000)

  it('refuses the store search for a keyword with a NUL, and does not list every store for one', async () => {
    const search = (keyword: string) =>
      call(server.app, 'w=store&t=search_store', { keyword, longitude: '120.16', latitude: '30.25' })
    for (const keyword of ['ab\u0000', '\u0000']) {
      const { status, body } = await search(keyword)
      expect(status).toBe(200)
      expect(body).toEqual(REFUSED)
    }
    // The same search without the NUL still finds what it names.
    const plain = await search('ab')
    expect(plain.body.code).toBe(200)
  })

  it('in a query string, a list item and a multipart field too', async () => {
    expect((await call(server.app, 'w=store&t=search_store&keyword=ab%00')).body).toEqual(REFUSED)
    expect((await call(server.app, 'w=store&t=search_store', { keyword: ['a', 'b\u0001'] })).body).toEqual(REFUSED)
    const boundary = 'plenvo-fuzz'
    const payload = [`--${boundary}`, 'content-disposition: form-data; name="keyword"', '', 'ab\u0000', `--${boundary}--`, ''].join('\r\n')
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/index.php?w=store&t=search_store',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(REFUSED)
  })

  it('takes tabs and line breaks, which a written text holds', async () => {
    const { body } = await call(server.app, 'w=store&t=search_store', {
      keyword: 'a\tb\r\nc',
      longitude: '120.16',
      latitude: '30.25',
    })
    expect(body.code).toBe(200)
  })
})
