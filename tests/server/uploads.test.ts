/*
 * Checks the upload size limits, first as plain settings values and then through real requests.
 * One server is started for the whole run and a demo account logs in, so the uploads depend on
 * beforeAll having filled memberKey. Each size case builds a picture in memory, encodes it as a
 * form and injects it into the server app, then compares the JSON reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../server/db/seed.ts'
import { defaultSettings, settingsFromEnv } from '../../server/settings.ts'
import { UPLOAD_LIMITS } from '../../shared/uploadLimits.ts'
import { type TestServer, logIn, startServer } from './helpers.ts'

const [plain] = DEMO_ACCOUNTS
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

let server: TestServer
let memberKey: string

beforeAll(async () => {
  server = await startServer()
  memberKey = (await logIn(server.app, plain.mobile)).key
})

afterAll(async () => {
  await server.close()
})

/** A PNG of exactly `bytes` bytes. */
function png(bytes: number): Uint8Array {
  // A new Uint8Array is filled with zeros, so only the first eight bytes are set; a size below 8
  // would make set throw a RangeError.
  const data = new Uint8Array(bytes)
  data.set(PNG_HEAD)
  return data
}

/** One post-picture upload, encoded by the platform's own form encoder. */
async function uploadPicture(data: Uint8Array) {
  const form = new FormData()
  form.append('img', 'file')
  form.append('key', memberKey)
  form.append('file', new Blob([data], { type: 'image/png' }), 'picked.png')
  // This Request is never sent. It makes the platform write the multipart body and pick a
  // boundary, and the header and payload must come from the same object or the boundary would not
  // match.
  const encoded = new Request('http://localhost/', { method: 'POST', body: form })
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/mobile/index.php?w=member_center&t=upload_img',
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  return res.json()
}

describe('upload limits', () => {
  it('are the shared figures the app checks against, and no environment setting changes them', () => {
    expect([defaultSettings.uploadMaxImageBytes, defaultSettings.uploadMaxVideoBytes]).toEqual([
      UPLOAD_LIMITS.image.maxBytes,
      UPLOAD_LIMITS.video.maxBytes,
    ])
    const fromEnv = settingsFromEnv({ PLENVO_UPLOAD_MAX_IMAGE: '10', PLENVO_UPLOAD_MAX_VIDEO: '10' })
    expect([fromEnv.uploadMaxImageBytes, fromEnv.uploadMaxVideoBytes]).toEqual([
      UPLOAD_LIMITS.image.maxBytes,
      UPLOAD_LIMITS.video.maxBytes,
    ])
  })

  it.each<[string, number, Record<string, unknown>]>([
    ['a picture at the limit', UPLOAD_LIMITS.image.maxBytes, { code: 200 }],
    ['a picture one byte over, naming the limit', UPLOAD_LIMITS.image.maxBytes + 1, { code: 400, datas: { error: '图片不能超过5MB' } }],
  ])('take %s', async (_case, bytes, expected) => {
    // toMatchObject ignores further reply fields, so the accepted case pins only the code.
    expect(await uploadPicture(png(bytes))).toMatchObject(expected)
  })
})
