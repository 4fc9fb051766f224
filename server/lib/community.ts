// Community posts as the app reads them: the post with its author, pictures,
// counts and the viewer's praise flag; and the comments of a post with their
// replies. Posts and comments of cancelled members are not shown.

import type { Db } from '../db/index.ts'
import { formatDateTime } from './display.ts'

/** How many posts the feed answers at most, newest first. */
export const FEED_LIMIT = 100

/** A comment text's most characters. */
export const COMMENT_MAX_LENGTH = 500

export const COMMUNITY_TEXT = {
  missingPost: '动态不存在',
  missingComment: '评论不存在',
  emptyComment: '请输入评论内容',
  longComment: `评论内容不能超过${COMMENT_MAX_LENGTH}个字`,
  notYourPost: '只能删除自己的动态',
  missingMember: '该会员不存在',
  followSelf: '不能关注自己',
} as const

export interface PostRow {
  post_id: number
  member_id: number
  member_avatar: string
  member_nickname: string
  member_word: string
  member_video: string
  lat: number | null
  lng: number | null
  address: string
  location: string
  created_at: number
}

export const POST_COLUMNS = `p.post_id, p.member_id, m.avatar AS member_avatar, m.member_nickname, p.member_word,
  p.member_video, p.lat, p.lng, p.address, p.location, p.created_at`

/** The post table joined with its author, without the posts of cancelled members. */
export const POST_FROM = 'posts p JOIN members m ON m.member_id = p.member_id AND m.cancelled = 0'

/** A time as the community shows it: "YYYY-MM-DD HH:mm". */
export function communityTime(ms: number): string {
  return formatDateTime(ms).slice(0, 16)
}

interface PostExtras {
  pictures: Map<number, string[]>
  praises: Map<number, number>
  comments: Map<number, number>
  praisedByViewer: Set<number>
}

function idsJson(ids: number[]): string {
  return JSON.stringify(ids)
}

/** Pictures, counts and the viewer's praises of the given posts, in one query each. */
function extrasOf(db: Db, postIds: number[], viewerId: number | null): PostExtras {
  const extras: PostExtras = {
    pictures: new Map(postIds.map((id) => [id, []])),
    praises: new Map(),
    comments: new Map(),
    praisedByViewer: new Set(),
  }
  if (postIds.length === 0) return extras
  const ids = idsJson(postIds)
  const pictures = db
    .prepare(
      `SELECT post_id, picture FROM post_images WHERE post_id IN (SELECT value FROM json_each(?))
        ORDER BY post_id, position`,
    )
    .all(ids) as Array<{ post_id: number; picture: string }>
  for (const row of pictures) extras.pictures.get(row.post_id)?.push(row.picture)
  const praises = db
    .prepare(
      `SELECT pr.post_id, COUNT(*) AS n FROM post_praises pr
         JOIN members m ON m.member_id = pr.member_id AND m.cancelled = 0
        WHERE pr.post_id IN (SELECT value FROM json_each(?)) GROUP BY pr.post_id`,
    )
    .all(ids) as Array<{ post_id: number; n: number }>
  for (const row of praises) extras.praises.set(row.post_id, row.n)
  const comments = db
    .prepare(
      // A reply counts while the comment it answers is shown.
      `SELECT c.post_id, COUNT(*) AS n FROM post_comments c
         JOIN members m ON m.member_id = c.member_id AND m.cancelled = 0
         LEFT JOIN post_comments pc ON pc.comment_id = c.parent_id
         LEFT JOIN members pm ON pm.member_id = pc.member_id
        WHERE c.post_id IN (SELECT value FROM json_each(?)) AND (c.parent_id IS NULL OR pm.cancelled = 0)
        GROUP BY c.post_id`,
    )
    .all(ids) as Array<{ post_id: number; n: number }>
  for (const row of comments) extras.comments.set(row.post_id, row.n)
  if (viewerId !== null) {
    const mine = db
      .prepare('SELECT post_id FROM post_praises WHERE member_id = ? AND post_id IN (SELECT value FROM json_each(?))')
      .all(viewerId, ids) as Array<{ post_id: number }>
    for (const row of mine) extras.praisedByViewer.add(row.post_id)
  }
  return extras
}

export interface PostRecord {
  id: number
  member_id: number
  member_avatar: string
  member_nickname: string
  create_at: string
  member_word: string
  dynamic_img: string[]
  member_video: string
  lat: number | string
  lng: number | string
  address: string
  location: string
  is_praise: 0 | 1
  praise_time: number
  comment_time: number
}

/** The posts as records, in the order given; `viewerId` decides each `is_praise`. */
export function postRecords(db: Db, rows: PostRow[], viewerId: number | null): PostRecord[] {
  const extras = extrasOf(db, rows.map((r) => r.post_id), viewerId)
  return rows.map((row) => ({
    id: row.post_id,
    member_id: row.member_id,
    member_avatar: row.member_avatar,
    member_nickname: row.member_nickname,
    create_at: communityTime(row.created_at),
    member_word: row.member_word,
    dynamic_img: extras.pictures.get(row.post_id) ?? [],
    member_video: row.member_video,
    lat: row.lat ?? '',
    lng: row.lng ?? '',
    address: row.address,
    location: row.location,
    is_praise: extras.praisedByViewer.has(row.post_id) ? 1 : 0,
    praise_time: extras.praises.get(row.post_id) ?? 0,
    comment_time: extras.comments.get(row.post_id) ?? 0,
  }))
}

/** One post that a member may see (its author is not cancelled), or undefined. */
export function findPost(db: Db, postId: number): PostRow | undefined {
  return db.prepare(`SELECT ${POST_COLUMNS} FROM ${POST_FROM} WHERE p.post_id = ?`).get(postId) as PostRow | undefined
}
