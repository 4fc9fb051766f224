// QR codes of members and stores. Each code carries a plain http address on
// this server, /qr/<token>, whose token is random and says nothing about whom
// it names. The counter cashier fetches a member's address and reads
// datas.member_mobile and datas.member_truename; the home tab fetches a
// store's address and reads datas.store_id. A member or a store keeps one
// token, so a printed code stays good.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { ApiContext } from '../context.ts'
import type { Db } from '../db/index.ts'
import { ok, refused } from './envelope.ts'

export const QR_PATH = '/qr/'
export const QR_TEXT = { unknown: '二维码无效' } as const

export type Owner = { kind: 'member'; id: number } | { kind: 'store'; id: number }

const TOKEN_BYTES = 24
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{32}$/

/** The token of a member or a store, made on first use. */
export function tokenFor(db: Db, owner: Owner, now: number): string {
  const column = owner.kind === 'member' ? 'member_id' : 'store_id'
  const find = db.prepare(`SELECT token FROM qr_tokens WHERE ${column} = ?`)
  const found = find.get(owner.id) as { token: string } | undefined
  if (found) return found.token
  db.prepare(`INSERT OR IGNORE INTO qr_tokens (token, ${column}, created_at) VALUES (?, ?, ?)`).run(
    randomBytes(TOKEN_BYTES).toString('base64url'),
    owner.id,
    now,
  )
  return (find.get(owner.id) as { token: string }).token
}

/** The address a code carries. */
export function qrAddress(host: string, token: string): string {
  return `http://${host}${QR_PATH}${token}`
}

/** The picture of a code for `text`, as a PNG data address. */
export function qrPicture(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 360 })
}

/** The picture of the code of a member or a store, on the host the links carry. */
export async function qrPictureFor(ctx: ApiContext, owner: Owner): Promise<string> {
  return qrPicture(qrAddress(ctx.linkHost, tokenFor(ctx.db, owner, ctx.now())))
}

interface TokenRow {
  member_id: number | null
  store_id: number | null
  member_mobile: string | null
  member_truename: string | null
  cancelled: number | null
  store_exists: number | null
}

/** What fetching a code's address answers; undefined for a token that names nobody. */
export function scanReply(db: Db, token: string) {
  if (!TOKEN_SHAPE.test(token)) return undefined
  const row = db
    .prepare(
      `SELECT q.member_id, q.store_id, m.member_mobile, m.member_truename, m.cancelled,
              (SELECT 1 FROM stores s WHERE s.store_id = q.store_id) AS store_exists
         FROM qr_tokens q LEFT JOIN members m ON m.member_id = q.member_id
        WHERE q.token = ?`,
    )
    .get(token) as TokenRow | undefined
  if (!row) return undefined
  if (row.member_id !== null) {
    if (row.cancelled !== 0 || row.member_mobile === null) return undefined
    return ok({ member_mobile: row.member_mobile, member_truename: row.member_truename ?? '' })
  }
  if (row.store_id !== null && row.store_exists) return ok({ store_id: row.store_id })
  return undefined
}

/** The plain GET that a scanned code leads to. */
export function registerQrLinks(app: FastifyInstance): void {
  app.get<{ Params: { token: string } }>(`${QR_PATH}:token`, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const answer = scanReply(app.db, request.params.token)
    if (!answer) return reply.code(404).send(refused(QR_TEXT.unknown))
    return answer
  })
}
