// The post editor's actions of w=member_center (spread into
// modules/member_center.ts): publishing a community post (t=release_news) and
// the topics a post can be linked to (t=get_topic). The author is always the
// member of the session key.

import type { ActionHandler, ModuleActions } from '../context.ts'
import { Refusal, TEXT, ok } from '../lib/envelope.ts'
import { intField, listField, numberField, text } from '../lib/fields.ts'
import { ACTIVITY_SELECT, ACTIVITY_STATUS, activityRecord, type ActivityRow } from '../lib/activities.ts'
import { requireMember } from '../lib/session.ts'
import { UPLOAD_PREFIX, uploadName, type UploadKind, type UploadStore } from '../lib/uploads.ts'

/** Most characters of a post's text. */
export const POST_WORD_MAX = 1000
/** Most characters of the place's full address and of its city. */
export const POST_ADDRESS_MAX = 200
export const POST_CITY_MAX = 50
/** Most pictures of one post. */
export const POST_PICTURE_MAX = 50

export const POST_TEXT = {
  empty: '请输入内容或上传图片、视频',
  longWord: `内容不能超过${POST_WORD_MAX}个字`,
  longPlace: '地点信息过长',
  tooManyPictures: `图片不能超过${POST_PICTURE_MAX}张`,
  badPicture: '图片无效，请重新上传',
  badVideo: '视频无效，请重新上传',
  badPlace: '位置信息有误',
} as const

/** Control characters other than line breaks and tabs are dropped from member texts. */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g

function plainText(value: string): string {
  return value.replace(CONTROL, '').trim()
}

const length = (value: string) => [...value].length

/**
 * An upload address of this member, of the given kind, in the server's own
 * form ("/uploads/<name>"); anything else is refused with `refusal`.
 */
function ownUpload(uploads: UploadStore, address: string, kind: UploadKind, memberId: number, refusal: string): string {
  const name = uploadName(address)
  if (name === null || (kind === 'video') !== name.endsWith('.mp4') || !uploads.uploadedBy(name, memberId)) {
    throw new Refusal(refusal)
  }
  return UPLOAD_PREFIX + name
}

/** A position field: absent when empty, else a number within `limit` degrees. */
function degrees(fields: Parameters<typeof text>[0], name: string, limit: number): number | null {
  if (text(fields, name).trim() === '') return null
  const value = numberField(fields, name)
  if (value === undefined || !Number.isFinite(value) || Math.abs(value) > limit) throw new Refusal(POST_TEXT.badPlace)
  return value
}

/**
 * t=release_news: key, member_word, location (the city), lng, lat, address,
 * picture (a list), video. Pictures and the video must be this member's own
 * uploads; a post needs a text, a picture or a video. The place is kept as
 * given: both coordinates or neither.
 */
const releaseNews: ActionHandler = (ctx) => {
  const member = requireMember(ctx)

  const word = plainText(text(ctx.fields, 'member_word'))
  if (length(word) > POST_WORD_MAX) throw new Refusal(POST_TEXT.longWord)

  const addresses = listField(ctx.fields, 'picture').filter((p) => p.trim() !== '')
  if (addresses.length > POST_PICTURE_MAX) throw new Refusal(POST_TEXT.tooManyPictures)
  const pictures = addresses.map((p) => ownUpload(ctx.uploads, p, 'image', member.member_id, POST_TEXT.badPicture))
  const rawVideo = text(ctx.fields, 'video').trim()
  const video = rawVideo ? ownUpload(ctx.uploads, rawVideo, 'video', member.member_id, POST_TEXT.badVideo) : ''
  if (!word && !pictures.length && !video) throw new Refusal(POST_TEXT.empty)

  const lat = degrees(ctx.fields, 'lat', 90)
  const lng = degrees(ctx.fields, 'lng', 180)
  if ((lat === null) !== (lng === null)) throw new Refusal(POST_TEXT.badPlace)
  const address = plainText(text(ctx.fields, 'address'))
  const city = plainText(text(ctx.fields, 'location'))
  if (length(address) > POST_ADDRESS_MAX || length(city) > POST_CITY_MAX) throw new Refusal(POST_TEXT.longPlace)

  const publish = ctx.db.transaction(() => {
    const postId = Number(
      ctx.db
        .prepare(
          `INSERT INTO posts (member_id, member_word, member_video, lat, lng, address, location, created_at)
           VALUES (@member_id, @member_word, @member_video, @lat, @lng, @address, @location, @created_at)`,
        )
        .run({
          member_id: member.member_id,
          member_word: word,
          member_video: video,
          lat,
          lng,
          address,
          location: city,
          created_at: ctx.now(),
        }).lastInsertRowid,
    )
    const addImage = ctx.db.prepare('INSERT INTO post_images (post_id, position, picture) VALUES (?, ?, ?)')
    pictures.forEach((picture, i) => addImage.run(postId, i + 1, picture))
    return postId
  })
  return ok({ dynamic_id: publish() })
}

/**
 * t=get_topic: key, store_class_id (optional: the position of a class in the
 * top-level store class row, 1 for the first; absent or 0 for every class).
 * The running activities of stores in that class or below it, most
 * participants first.
 */
const getTopic: ActionHandler = (ctx) => {
  requireMember(ctx)
  const order = 'ORDER BY join_time DESC, a.created_at DESC, a.activity_id DESC'
  let position = 0
  if (text(ctx.fields, 'store_class_id').trim() !== '') {
    const value = intField(ctx.fields, 'store_class_id')
    if (value === undefined || value < 0) throw new Refusal(TEXT.badParams)
    position = value
  }
  if (position === 0) {
    const rows = ctx.db.prepare(`${ACTIVITY_SELECT} WHERE a.status = ? ${order}`).all(ACTIVITY_STATUS.running) as ActivityRow[]
    return ok(rows.map(activityRecord))
  }
  const top = ctx.db
    .prepare('SELECT class_id FROM store_classes WHERE parent_id IS NULL ORDER BY sort, class_id LIMIT 1 OFFSET ?')
    .get(position - 1) as { class_id: number } | undefined
  if (!top) return ok([])
  const rows = ctx.db
    .prepare(
      `WITH RECURSIVE under(class_id) AS (
         SELECT ? UNION SELECT c.class_id FROM store_classes c JOIN under u ON c.parent_id = u.class_id
       )
       ${ACTIVITY_SELECT} WHERE a.status = ? AND s.store_class_id IN (SELECT class_id FROM under) ${order}`,
    )
    .all(top.class_id, ACTIVITY_STATUS.running) as ActivityRow[]
  return ok(rows.map(activityRecord))
}

export const postEditorActions: ModuleActions = {
  release_news: releaseNews,
  get_topic: getTopic,
}
