/*
 * Checks the reverse geocoding route, which turns a position into address parts, and the distance
 * function beside it. Requests are injected into a seeded test server that all the tests share,
 * and none of them writes anything. Unlike the mobile API, a refusal here also sets the HTTP
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { haversineKm } from '../../server/geo.ts'
import { type TestServer, startServer } from './helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * The query brings its own question mark, so an empty string really sends no query and a field can
 * be repeated.
 */
async function reverse(query: string) {
  const res = await server.app.inject({ method: 'GET', url: `/geo/reverse${query}` })
  return { status: res.statusCode, body: res.json(), headers: res.headers }
}

describe('GET /geo/reverse', () => {
  it('answers the six address parts of a seeded place at its own position', async () => {
    const { status, body, headers } = await reverse('?lat=30.2612&lng=120.1446')
    expect(status).toBe(200)
    expect(body).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '北山街',
      streetNum: '58号',
      poiName: '断桥',
      town: '北山街道',
      address: '浙江省杭州市西湖区北山街道北山街58号',
    })
    expect(headers['cache-control']).toBe('no-store')
  })

  it.each([
    [30.2725, 120.163, '拱墅区', '武林广场', '武林广场'],
    [30.2105, 120.2112, '滨江区', '江南大道', '星光广场'],
    [30.19, 120.24, '滨江区', '西兴路', '西兴古镇'],
    [29.61, 119.05, '淳安县', '新安大街', '千岛湖广场'],
  ])('answers the nearest place to %f, %f: %s %s', async (lat, lng, district, street, poiName) => {
    const { body } = await reverse(`?lat=${lat}&lng=${lng}`)
    expect(body).toMatchObject({ district, street, poiName })
  })

  // No distance limit applies: even a position in Beijing gets the nearest seeded place. Its
  // district must be in the `areas` table, or the area-code request could not resolve it.
  it('gives a district that the area-code request knows, for a position far from every place', async () => {
    const { status, body } = await reverse('?lat=39.9087&lng=116.3976')
    expect(status).toBe(200)
    expect(body.city).toBe('杭州市')
    const known = server.app.db.prepare('SELECT 1 FROM areas WHERE area_name = ?').get(body.district)
    expect(known).toBeTruthy()
  })

  it.each([
    ['no position', ''],
    ['a missing longitude', '?lat=30.2'],
    ['words', '?lat=north&lng=east'],
    ['a latitude past the pole', '?lat=91&lng=120'],
    ['a longitude out of range', '?lat=30&lng=181'],
    ['an endless number', '?lat=Infinity&lng=120'],
    ['a repeated field', '?lat=30&lat=31&lng=120'],
  ])('refuses %s with status 400 and the refusal envelope', async (_, query) => {
    const { status, body } = await reverse(query)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, datas: { error: '参数错误' } })
  })

  it('distances by the haversine formula', () => {
    // One degree of latitude is about 111.2 km everywhere.
    expect(haversineKm(30, 120, 31, 120)).toBeCloseTo(111.19, 1)
    expect(haversineKm(30.2612, 120.1446, 30.2612, 120.1446)).toBe(0)
  })
})
