// w=member_invite: a member's invite links, one to invite new members and one
// to invite new merchants, each with its QR picture. A link carries a random
// code that says nothing about who shares it; the member keeps one code per
// kind, so a printed picture stays good. The people who came by a member's
// links are listed by w=seller_index&t=extension_statistics.

import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { ActionHandler, ApiContext, ModuleActions } from '../context.ts'
import type { Db } from '../db/index.ts'
import { ok, refused } from '../lib/envelope.ts'
import { requireMember } from '../lib/session.ts'
import { linkHost } from '../settings.ts'
import { type InviteKind, inviteCodeFor } from '../shared.ts'

/** Where an invite link leads, and where its picture is served. */
export const INVITE_PATH = '/invite/'
export const INVITE_TEXT = { unknown: '邀请链接无效' } as const

const CODE_SHAPE = /^[A-Za-z0-9_-]{32}$/
const PICTURE_FILE = /^([A-Za-z0-9_-]{32})\.png$/

/** The link a member shares: a plain http address on this server. */
export function inviteLink(host: string, code: string): string {
  return `http://${host}${INVITE_PATH}${code}`
}

/** The address of a link's QR picture, on the app's own server. */
export function invitePicture(code: string): string {
  return `${INVITE_PATH}${code}.png`
}

function inviteOf(kind: InviteKind): ActionHandler {
  return (ctx: ApiContext) => {
    const member = requireMember(ctx)
    const code = inviteCodeFor(ctx.db, member.member_id, kind, ctx.now())
    return ok({ member_info: { myurl: inviteLink(ctx.linkHost, code), myurl_src: invitePicture(code) } })
  }
}

export const actions: ModuleActions = {
  '': inviteOf('member'),
  seller_invite: inviteOf('seller'),
}

function kindOfCode(db: Db, code: string): InviteKind | undefined {
  if (!CODE_SHAPE.test(code)) return undefined
  const row = db.prepare('SELECT kind FROM invite_codes WHERE code = ?').get(code) as { kind: InviteKind } | undefined
  return row?.kind
}

const LANDING: Record<InviteKind, { title: string; text: string }> = {
  member: { title: '邀请您加入 Plenvo', text: '您的好友邀请您成为 Plenvo 会员。请在 Plenvo 应用中注册，注册即得注册积分。' },
  seller: { title: '邀请您入驻 Plenvo', text: '您的好友邀请您在 Plenvo 开店。请在 Plenvo 应用的“我的”页面申请开店。' },
}

function landingPage(kind: InviteKind): string {
  const { title, text } = LANDING[kind]
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:48px 24px;font-family:sans-serif;background:#fff8ee;color:#333;text-align:center}h1{color:#ff9600;font-size:24px}p{line-height:1.7}</style>
</head><body><h1>${title}</h1><p>${text}</p></body></html>
`
}

/** The plain GETs of an invite link and of its QR picture. */
export function registerInviteLinks(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${INVITE_PATH}:file`, async (request, reply) => {
    const { file } = request.params
    const picture = PICTURE_FILE.exec(file)
    const code = picture ? picture[1] : file
    const kind = kindOfCode(app.db, code)
    if (!kind) return reply.code(404).send(refused(INVITE_TEXT.unknown))
    reply.header('cache-control', 'no-cache')
    if (!picture) return reply.type('text/html; charset=utf-8').send(landingPage(kind))
    const png = await QRCode.toBuffer(inviteLink(linkHost(app.settings, request), code), {
      errorCorrectionLevel: 'M',
      margin: 2,
      width: 360,
    })
    return reply.type('image/png').send(png)
  })
}
