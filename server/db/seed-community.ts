// Demo data for the member world: posts of the demo members with their
// pictures (our own SVG files under server/assets/posts/, drawn by
// server/assets/draw-community.ts from the list below), comments with
// replies, praises and follows; and the activities the demo stores publish
// as community topics, with their rewards and the members who joined them
// (pictures under server/assets/activities/).

import type { Database } from 'better-sqlite3'

/**
 * Scales the minutesAgo values and the gaps between praises to milliseconds, the unit `now` has to
 * be in.
 */
const MINUTE_MS = 60 * 1000

/** What a demo picture shows; the drawing script paints one scene per theme. */
export type PictureTheme = 'lake' | 'food' | 'coffee' | 'park' | 'street' | 'flower' | 'pet' | 'sport' | 'night'

/**
 * Neither field reaches the database: seedCommunity stores a path built from the positions of the
 * post and the picture.
 */
export interface SeedPicture {
  theme: PictureTheme
  caption: string
}

/**
 * Threads are two levels deep: a comment can hold replies, but a reply has no replies of its own.
 */
export interface SeedComment {
  /** Mobile of the commenter. */
  by: string
  text: string
  /**
   * Counted back from the seeding time, not from the post, so it must be smaller than the post's
   * own minutesAgo for the comment to come later.
   */
  minutesAgo: number
  /**
   * Leave it out when there are none. Each reply should have a smaller minutesAgo than its
   * comment.
   */
  replies?: Array<{ by: string; text: string; minutesAgo: number }>
}

/**
 * One entry spreads over posts, post_images, post_praises and post_comments, all linked by the id
 * the posts insert returns.
 */
export interface SeedPost {
  /** Mobile of the author. */
  by: string
  word: string
  /**
   * Needs to be larger than the number of praises, which are dated one minute apart starting a
   * minute after the post.
   */
  minutesAgo: number
  /**
   * May be empty, as for a text or video post; the order sets the position and file name of each
   * picture.
   */
  pictures: SeedPicture[]
  /** A video under /assets/posts/, "" for none. */
  video?: string
  /**
   * Stored in four separate columns of the posts row.
   */
  place: { lat: number; lng: number; address: string; location: string }
  /** Mobiles of the members who praised it. */
  praisedBy: string[]
  comments: SeedComment[]
}

/** The address of post `postIndex`'s picture `pictureIndex` (both from 0). */
export function postPicture(postIndex: number, pictureIndex: number): string {
  // Both numbers in the file name count from 1: postPicture(0, 2) is /assets/posts/post-1-3.webp.
  return `/assets/posts/post-${postIndex + 1}-${pictureIndex + 1}.webp`
}

/**
 * Same numbering from 1 as postPicture, in the activities folder: index 0 gives activity-1.webp.
 */
export function activityPicture(activityIndex: number): string {
  return `/assets/activities/activity-${activityIndex + 1}.webp`
}

/**
 * These mobiles stand in for member ids, which are known only once the members are inserted. Each
 * one used below must belong to a seeded member, or seedCommunity throws.
 */
const XIAOMAN = '13800000001'
const HANGGE = '13800000002'
const SIYU = '13800000003'
const JIAYI = '13900000001'
const MINGYUAN = '13900000002'
const XIAOTONG = '13900000003'
const AQIANG = '13900000004'
const YUTONG = '13900000005'

/**
 * The position names the picture files, so add new posts at the end or renumber the files. The
 * order is not by time: the ninth post is 700 minutes old, the eighth 4400.
 */
export const SEED_POSTS: readonly SeedPost[] = [
  {
    by: SIYU,
    word: '周末和朋友去西湖边走了一圈，断桥上人不多，湖面特别安静，推荐傍晚来看日落～',
    minutesAgo: 25,
    pictures: [
      { theme: 'lake', caption: '断桥残雪' },
      { theme: 'lake', caption: '湖边日落' },
      { theme: 'park', caption: '苏堤春晓' },
    ],
    place: { lat: 30.2612, lng: 120.1516, address: '浙江省杭州市西湖区北山街断桥', location: '杭州市' },
    praisedBy: [HANGGE, JIAYI, MINGYUAN, AQIANG],
    comments: [
      {
        by: HANGGE,
        text: '断桥傍晚确实好看，下次一起去！',
        minutesAgo: 20,
        replies: [
          { by: SIYU, text: '好呀，记得带相机', minutesAgo: 18 },
          { by: JIAYI, text: '算我一个', minutesAgo: 15 },
          { by: HANGGE, text: '那就周六下午四点集合', minutesAgo: 12 },
        ],
      },
      { by: XIAOTONG, text: '照片拍得真好，用的什么手机？', minutesAgo: 10 },
    ],
  },
  {
    by: HANGGE,
    word: '小馆新上了春季菜单，龙井虾仁和腌笃鲜都是当季的，会员到店还能用积分抵扣。',
    minutesAgo: 95,
    pictures: [
      { theme: 'food', caption: '龙井虾仁' },
      { theme: 'food', caption: '腌笃鲜' },
      { theme: 'food', caption: '西湖醋鱼' },
      { theme: 'coffee', caption: '饭后甜点' },
    ],
    place: { lat: 30.2612, lng: 120.1446, address: '浙江省杭州市西湖区北山街58号湖畔小馆', location: '杭州市' },
    praisedBy: [SIYU, JIAYI, XIAOTONG],
    comments: [
      {
        by: SIYU,
        text: '腌笃鲜看着就很鲜，明天中午就去！',
        minutesAgo: 80,
        replies: [{ by: HANGGE, text: '欢迎欢迎，报我名字送小菜', minutesAgo: 75 }],
      },
      { by: MINGYUAN, text: '积分抵扣怎么用？', minutesAgo: 60, replies: [{ by: HANGGE, text: '结账时出示会员码就可以', minutesAgo: 55 }] },
    ],
  },
  {
    by: JIAYI,
    word: '早市的草莓到了，个头大又甜，今天会员价还有优惠，先到先得。',
    minutesAgo: 180,
    pictures: [{ theme: 'flower', caption: '新鲜草莓' }],
    place: { lat: 30.2893, lng: 120.1472, address: '浙江省杭州市拱墅区莫干山路312号邻里优选超市', location: '杭州市' },
    praisedBy: [SIYU],
    comments: [{ by: XIAOMAN, text: '下班路上去买一盒', minutesAgo: 170 }],
  },
  {
    by: MINGYUAN,
    word: '分享一个刚完工的客厅改造，原木色加一点点绿植，住着很舒服。有想法的朋友可以来店里聊聊。',
    minutesAgo: 320,
    pictures: [],
    place: { lat: 30.2518, lng: 120.1903, address: '浙江省杭州市上城区秋涛路166号匠心家装馆', location: '杭州市' },
    praisedBy: [],
    comments: [],
  },
  {
    by: XIAOTONG,
    word: '新到的春装已经上架，这几件是店里同事最喜欢的搭配，欢迎来试穿。',
    minutesAgo: 600,
    pictures: [
      { theme: 'street', caption: '春日风衣' },
      { theme: 'flower', caption: '碎花长裙' },
      { theme: 'street', caption: '针织开衫' },
      { theme: 'park', caption: '户外拍摄' },
      { theme: 'street', caption: '店内一角' },
    ],
    place: { lat: 30.2689, lng: 120.1642, address: '浙江省杭州市上城区延安路238号衣锦服饰', location: '杭州市' },
    praisedBy: [XIAOMAN, SIYU, YUTONG],
    comments: [
      {
        by: YUTONG,
        text: '碎花长裙太好看了，有M码吗？',
        minutesAgo: 590,
        replies: [
          { by: XIAOTONG, text: '有的，店里还有两件', minutesAgo: 585 },
          { by: YUTONG, text: '周末去试试', minutesAgo: 580 },
        ],
      },
    ],
  },
  {
    by: AQIANG,
    word: '周四晚上的五人制足球，差两个人，有兴趣的朋友留言报名。',
    minutesAgo: 1500,
    pictures: [
      { theme: 'sport', caption: '夜场球赛' },
      { theme: 'sport', caption: '赛后合影' },
    ],
    place: { lat: 30.2786, lng: 120.1367, address: '浙江省杭州市西湖区文三路90号', location: '杭州市' },
    praisedBy: [HANGGE, MINGYUAN],
    comments: [
      { by: HANGGE, text: '报名+1', minutesAgo: 1400 },
      { by: MINGYUAN, text: '我也来，几点开始？', minutesAgo: 1380, replies: [{ by: AQIANG, text: '晚上七点半', minutesAgo: 1370 }] },
    ],
  },
  {
    by: YUTONG,
    word: '桌游馆新来了一只猫店长，每天趴在前台迎客，已经成了店里的明星。',
    minutesAgo: 2900,
    pictures: [
      { theme: 'pet', caption: '猫店长' },
      { theme: 'pet', caption: '午睡时间' },
      { theme: 'night', caption: '通宵场' },
      { theme: 'coffee', caption: '特调饮品' },
      { theme: 'pet', caption: '营业中' },
      { theme: 'night', caption: '新到桌游' },
    ],
    place: { lat: 30.2102, lng: 120.2108, address: '浙江省杭州市滨江区江南大道588号星光桌游馆', location: '杭州市' },
    praisedBy: [SIYU, JIAYI, XIAOTONG, AQIANG, HANGGE],
    comments: [{ by: SIYU, text: '猫猫好可爱，专门去看它', minutesAgo: 2800 }],
  },
  {
    by: XIAOMAN,
    word: '第一次用积分换到了电影票，签到真的有用！顺便逛了逛附近的夜市。',
    minutesAgo: 4400,
    pictures: [
      { theme: 'night', caption: '夜市灯火' },
      { theme: 'food', caption: '小吃摊' },
      { theme: 'night', caption: '电影之夜' },
      { theme: 'street', caption: '河坊街' },
      { theme: 'coffee', caption: '奶茶' },
      { theme: 'food', caption: '烤串' },
      { theme: 'night', caption: '霓虹' },
      { theme: 'lake', caption: '夜游湖' },
      { theme: 'flower', caption: '路边花店' },
    ],
    place: { lat: 30.2437, lng: 120.1698, address: '浙江省杭州市上城区河坊街', location: '杭州市' },
    praisedBy: [SIYU, HANGGE],
    comments: [
      {
        by: SIYU,
        text: '河坊街的烤串我也吃过，很香',
        minutesAgo: 4300,
        replies: [{ by: XIAOMAN, text: '下次带你去另一家', minutesAgo: 4290 }],
      },
    ],
  },
  {
    by: XIAOMAN,
    word: '清晨沿着西湖跑了五公里，空气特别好，录了一小段给大家看看。',
    minutesAgo: 700,
    pictures: [],
    video: '/assets/posts/video-1.mp4',
    place: { lat: 30.2497, lng: 120.1413, address: '浙江省杭州市西湖区南山路', location: '杭州市' },
    praisedBy: [SIYU, HANGGE, YUTONG],
    comments: [{ by: HANGGE, text: '早起跑步，佩服！', minutesAgo: 650 }],
  },
  {
    by: XIAOMAN,
    word: '周末在家学做了两道菜，卖相还行，味道家人说不错。',
    minutesAgo: 8600,
    pictures: [
      { theme: 'food', caption: '番茄炒蛋' },
      { theme: 'food', caption: '红烧排骨' },
    ],
    place: { lat: 30.2741, lng: 120.1551, address: '浙江省杭州市上城区', location: '杭州市' },
    praisedBy: [],
    comments: [],
  },
]

/**
 * One entry gives a seller_activities row, a reward row per prize and a join row per member
 * listed.
 */
export interface SeedActivity {
  /** Name of a store of the demo seed. */
  store: string
  name: string
  type: 1 | 2
  intro: string
  require: string
  member: '1-50' | '51-100' | '101-500' | '501-1000' | '1000以上'
  /**
   * Fixed start and end times stored as text, so they keep their dates whenever the database is
   * seeded.
   */
  recruit: [string, string]
  period: [string, string]
  /** 0 under review, 3 running, 4 completed, 5 rejected. */
  status: 0 | 3 | 4 | 5
  /**
   * First prize first; an empty list means an activity without reward rows.
   */
  rewards: string[]
  /** Mobiles of the members who joined. */
  joinedBy: string[]
  /**
   * A stored counter, set freely and not derived from other rows here; the same goes for daka.
   */
  browse: number
  daka: number
  /** Caption of its publicity picture. */
  caption: string
}

/**
 * The position decides both the picture file and created_at, so moving an entry changes both.
 */
export const SEED_ACTIVITIES: readonly SeedActivity[] = [
  {
    store: '湖畔小馆',
    name: '春季新菜品鉴会',
    type: 1,
    intro: '到店品尝春季新菜并发布图文动态，即可参与评选。',
    require: '需到店消费并拍摄菜品照片，发布时添加本话题。',
    member: '51-100',
    recruit: ['2026-03-01 09:00', '2026-03-20 18:00'],
    period: ['2026-03-05 10:00', '2026-03-31 22:00'],
    status: 3,
    rewards: ['200', '100', '50'],
    joinedBy: [SIYU, XIAOMAN, JIAYI, MINGYUAN, AQIANG],
    browse: 356,
    daka: 42,
    caption: '春季新菜品鉴会',
  },
  {
    store: '星光桌游馆',
    name: '周末狼人杀挑战赛',
    type: 2,
    intro: '每周六晚八点开赛，积分最高的三位玩家获得奖励。',
    require: '需提前报名，准时到场。',
    member: '1-50',
    recruit: ['2026-03-01 12:00', '2026-03-27 20:00'],
    period: ['2026-03-07 20:00', '2026-03-28 23:00'],
    status: 3,
    rewards: ['150', '80'],
    joinedBy: [HANGGE, SIYU, XIAOTONG],
    browse: 211,
    daka: 18,
    caption: '狼人杀挑战赛',
  },
  {
    store: '衣锦服饰',
    name: '春装穿搭打卡',
    type: 1,
    intro: '穿上本店春装拍一组照片，晒出你的春日穿搭。',
    require: '照片需为本人原创，发布时添加本话题。',
    member: '101-500',
    recruit: ['2026-03-01 10:00', '2026-04-10 21:00'],
    period: ['2026-03-03 10:00', '2026-04-15 21:00'],
    status: 3,
    rewards: [],
    joinedBy: [YUTONG, XIAOMAN],
    browse: 128,
    daka: 9,
    caption: '春装穿搭打卡',
  },
  {
    store: '邻里优选超市',
    name: '亲子果园采摘日',
    type: 2,
    intro: '带上孩子一起去合作果园采摘草莓，体验田园乐趣。',
    require: '每个家庭限报一名大人一名儿童。',
    member: '51-100',
    recruit: ['2026-03-02 08:00', '2026-03-14 20:00'],
    period: ['2026-03-15 09:00', '2026-03-15 16:00'],
    status: 3,
    rewards: ['果篮一份'],
    joinedBy: [SIYU],
    browse: 96,
    daka: 4,
    caption: '亲子果园采摘日',
  },
  {
    store: '花间美发沙龙',
    name: '发型改造计划',
    type: 1,
    intro: '报名即有机会获得免费的发型设计与护理。',
    require: '需同意拍摄改造前后的对比照。',
    member: '1-50',
    recruit: ['2026-03-10 09:00', '2026-03-25 21:00'],
    period: ['2026-03-26 09:00', '2026-04-10 21:00'],
    status: 0,
    rewards: ['免费烫染一次'],
    joinedBy: [],
    browse: 0,
    daka: 0,
    caption: '发型改造计划',
  },
  {
    store: '匠心家装馆',
    name: '旧房改造晒图',
    type: 2,
    intro: '晒出你家的改造前后对比，分享装修心得。',
    require: '需为本人房屋的真实照片。',
    member: '101-500',
    recruit: ['2026-01-05 09:00', '2026-01-31 18:00'],
    period: ['2026-02-01 09:00', '2026-02-28 18:00'],
    status: 4,
    rewards: ['500', '300', '100'],
    joinedBy: [MINGYUAN, JIAYI],
    browse: 402,
    daka: 37,
    caption: '旧房改造晒图',
  },
]

/** Who follows whom (follower mobile, followed mobile). */
export const SEED_FOLLOWS: ReadonlyArray<readonly [string, string]> = [
  [XIAOMAN, SIYU],
  [XIAOMAN, HANGGE],
  [SIYU, XIAOMAN],
  [HANGGE, XIAOMAN],
  [JIAYI, XIAOMAN],
  [HANGGE, SIYU],
  [JIAYI, SIYU],
  [XIAOTONG, SIYU],
  [YUTONG, XIAOTONG],
]

/** Adds the posts, comments, praises, follows and activities; runs inside the demo seed's transaction. */
export function seedCommunity(db: Database, now: number): void {
  // Reads the members once and maps mobile to id, so the many references below need no query each.
  // Members must therefore be seeded first.
  const memberIds = new Map(
    (db.prepare('SELECT member_id, member_mobile FROM members').all() as Array<{ member_id: number; member_mobile: string }>)
      .map((m) => [m.member_mobile, m.member_id]),
  )
  // Compares with undefined and throws, so a mistyped mobile stops the seed with the number in the
  // message.
  const memberId = (mobile: string): number => {
    const id = memberIds.get(mobile)
    if (id === undefined) throw new Error(`no demo member ${mobile}`)
    return id
  }
  // Turns an age in minutes into a timestamp; a larger argument means an earlier time.
  const at = (minutesAgo: number) => now - minutesAgo * MINUTE_MS

  // The names after @ must match the keys of the object given to run, as better-sqlite3 throws
  // when a named value is missing.
  const addPost = db.prepare(
    `INSERT INTO posts (member_id, member_word, member_video, lat, lng, address, location, created_at)
     VALUES (@member_id, @member_word, @member_video, @lat, @lng, @address, @location, @created_at)`,
  )
  const addImage = db.prepare('INSERT INTO post_images (post_id, position, picture) VALUES (?, ?, ?)')
  const addPraise = db.prepare('INSERT INTO post_praises (post_id, member_id, created_at) VALUES (?, ?, ?)')
  // parent_id is null for a comment on the post itself and holds the comment's id for a reply.
  const addComment = db.prepare(
    'INSERT INTO post_comments (post_id, member_id, parent_id, comment_content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  SEED_POSTS.forEach((post, i) => {
    // Kept in a variable because the praise times are counted from it as well.
    const created = at(post.minutesAgo)
    // The new post's id is needed by its pictures, praises and comments, so this insert has to run
    // first.
    const postId = Number(
      addPost.run({
        member_id: memberId(post.by),
        member_word: post.word,
        member_video: post.video ?? '',
        lat: post.place.lat,
        lng: post.place.lng,
        address: post.place.address,
        location: post.place.location,
        created_at: created,
      }).lastInsertRowid,
    )
    // Positions start at 1 here and match the last number of the file name; goods_images in the
    // catalogue seed counts from 0.
    post.pictures.forEach((_, p) => addImage.run(postId, p + 1, postPicture(i, p)))
    // One minute apart in list order: the four praises of the post from 25 minutes ago are dated
    // 24, 23, 22 and 21 minutes ago.
    post.praisedBy.forEach((mobile, n) => addPraise.run(postId, memberId(mobile), created + (n + 1) * MINUTE_MS))
    for (const comment of post.comments) {
      // Inserted before its replies, because they need the id this insert returns.
      const commentId = Number(addComment.run(postId, memberId(comment.by), null, comment.text, at(comment.minutesAgo)).lastInsertRowid)
      for (const reply of comment.replies ?? []) {
        // Every reply points to the top comment, even when it answers another reply: the three
        // replies under the first post's first comment share one parent_id.
        addComment.run(postId, memberId(reply.by), commentId, reply.text, at(reply.minutesAgo))
      }
    }
  })

  const addFollow = db.prepare('INSERT INTO member_follows (member_id, follow_member_id, created_at) VALUES (?, ?, ?)')
  // The follower comes first in each pair, and swapping the two reverses the relation. A mutual
  // follow takes two pairs, as XIAOMAN and SIYU have. All follows share the time `now`.
  for (const [from, to] of SEED_FOLLOWS) addFollow.run(memberId(from), memberId(to), now)

  // Store names serve as keys, so the `store` of each activity must be spelt as in the stores
  // table.
  const storeIds = new Map(
    (db.prepare('SELECT store_id, store_name FROM stores').all() as Array<{ store_id: number; store_name: string }>)
      .map((s) => [s.store_name, s.store_id]),
  )
  // Holds the owner's mobile per store. The inner join leaves out a store without a matching
  // member; such an activity is still added with a fallback, while a missing store id stops the
  // seed.
  const storeMobiles = new Map(
    (db.prepare('SELECT s.store_name, m.member_mobile FROM stores s JOIN members m ON m.member_id = s.member_id').all() as Array<{
      store_name: string
      member_mobile: string
    }>).map((s) => [s.store_name, s.member_mobile]),
  )
  // seedStoreActivities fills the same table with the same column list, so a change of columns has
  // to be made in both places.
  const addActivity = db.prepare(
    `INSERT INTO seller_activities (store_id, activity_name, store_mobile, activity_type, activity_intro, activity_require,
       activity_member, activity_img, start_time, end_time, recruit_time, recruit_end_time, status, browse_time, daka_time,
       created_at)
     VALUES (@store_id, @activity_name, @store_mobile, @activity_type, @activity_intro, @activity_require,
       @activity_member, @activity_img, @start_time, @end_time, @recruit_time, @recruit_end_time, @status, @browse_time, @daka_time,
       @created_at)`,
  )
  const addReward = db.prepare('INSERT INTO activity_rewards (activity_id, rank, reward) VALUES (?, ?, ?)')
  const addJoin = db.prepare('INSERT INTO activity_joins (activity_id, member_id, created_at) VALUES (?, ?, ?)')
  SEED_ACTIVITIES.forEach((a, i) => {
    const storeId = storeIds.get(a.store)
    // Checked before the insert, so no activity is written without its store.
    if (storeId === undefined) throw new Error(`no demo store ${a.store}`)
    // Creation times run from 10000 minutes ago in steps of 60, so the sixth activity is 9700
    // minutes old and later entries are newer.
    const activityId = Number(
      addActivity.run({
        store_id: storeId,
        activity_name: a.name,
        store_mobile: storeMobiles.get(a.store) ?? '',
        activity_type: a.type,
        activity_intro: a.intro,
        activity_require: a.require,
        activity_member: a.member,
        activity_img: activityPicture(i),
        start_time: a.period[0],
        end_time: a.period[1],
        recruit_time: a.recruit[0],
        recruit_end_time: a.recruit[1],
        status: a.status,
        browse_time: a.browse,
        daka_time: a.daka,
        created_at: at(10000 - i * 60),
      }).lastInsertRowid,
    )
    // The list position plus one is the rank, so ['150', '80'] becomes ranks 1 and 2.
    a.rewards.forEach((reward, r) => addReward.run(activityId, r + 1, reward))
    // Members join 30 minutes apart from 9000 minutes ago: the first at 9000, the second at 8970.
    // This stays after the creation times as long as the list is short; an 18th activity, created
    // 8980 minutes ago, would be younger than its first join.
    a.joinedBy.forEach((mobile, n) => addJoin.run(activityId, memberId(mobile), at(9000 - n * 30)))
  })
}
