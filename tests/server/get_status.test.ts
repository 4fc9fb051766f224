/*
 * Checks that district names and area ids lead to each other: the API turns a name into an id, and
 * `districtOfArea` turns an id back into a name. Both work on the same seeded database, which
 * these tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { districtOfArea } from '../../server/lib/areas.ts'
import { DEMO_AREAS } from '../../server/db/seed-geo.ts'
import { type TestServer, call, startServer } from './helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

describe('w=get_status&t=get_area_code', () => {
  it('answers the area id of every district of the demo city, with or without a session key', async () => {
    for (const area of DEMO_AREAS) {
      const { status, body } = await call(server.app, 'w=get_status&t=get_area_code', { area_name: area.name, key: '' })
      expect(status).toBe(200)
      expect(body, area.name).toMatchObject({ code: 200, datas: area.area_id })
    }
    // Spaces around the name are ignored, and a key without a session does not end this request.
    const { body } = await call(server.app, 'w=get_status&t=get_area_code', { area_name: ' 西湖区 ', key: 'no-such-key' })
    expect(body.datas).toBe(330106)
  })

  it('names each district of the seeded stores, and the id leads back to the district', async () => {
    const districts = server.app.db.prepare('SELECT DISTINCT store_district AS d FROM stores').all() as { d: string }[]
    // Without this, an empty store table would let the loop below pass without checking anything.
    expect(districts.length).toBeGreaterThan(0)
    for (const { d } of districts) {
      const { body } = await call(server.app, 'w=get_status&t=get_area_code', { area_name: d })
      expect(body.code, d).toBe(200)
      expect(districtOfArea(server.app.db, String(body.datas))).toBe(d)
    }
  })

  // Refusals keep HTTP status 200 and show only in the body. The list is sent as `area_name[0]`
  // and `area_name[1]`, so no plain `area_name` arrives.
  it.each([
    ['a district of another city', { area_name: '朝阳区' }],
    ['an empty name', { area_name: '' }],
    ['no name at all', {}],
    ['a name that tries SQL', { area_name: "西湖区' OR '1'='1" }],
    ['a list in place of the name', { area_name: ['西湖区', '上城区'] }],
  ])('refuses %s with datas.error', async (_, fields) => {
    const { status, body } = await call(server.app, 'w=get_status&t=get_area_code', fields)
    expect(status).toBe(200)
    expect(body.code).toBe(400)
    expect(typeof body.datas.error).toBe('string')
    expect(body.datas.error).not.toBe('')
  })
})

describe('district of an area id', () => {
  // Ids may be text or numbers. One that matches no district gives undefined instead of throwing,
  // and "330106.5" must not be cut down to a valid id.
  it.each([
    ['330106', '西湖区'],
    [330102, '上城区'],
    ['', undefined],
    ['0', undefined],
    ['999999', undefined],
    ['abc', undefined],
    ['330106.5', undefined],
  ])('%j → %s', (id, district) => {
    expect(districtOfArea(server.app.db, id)).toBe(district)
  })
})
