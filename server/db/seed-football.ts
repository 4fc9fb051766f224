// Demo football data: three associations with their news (praises and a few
// comment threads), the teams of the first two with full squads, and a
// season's first rounds of matches, each with its line-ups, substitutions,
// goals, cards, the players' shots and each side's figures. Scores, cards,
// standings and the players' season figures are all read back from these
// rows, so they always agree. Pictures are our own SVG files under
// server/assets/football/ (drawn by server/assets/draw-football.ts).

import type { Database } from 'better-sqlite3'

const DAY_MS = 24 * 3600 * 1000
const HOUR_MS = 3600 * 1000

/**
 * Turns a bare file name into the root-relative path that is stored in the rows. The seed lists
 * hold bare names such as news-round.webp, so a full path there would get the folder twice.
 */
export function footballPicture(file: string): string {
  return `/assets/football/${file}`
}

/** The playback of every demo match: a short clip served with the demo pictures. */
export const REPLAY_PATH = '/assets/football/replay.mp4'

/**
 * Reads defenders, midfielders, forwards, and is the key into SHAPE. A new formation needs an
 * entry there, with the three counts adding up to ten and none above the shirt numbers listed for
 * that position in NUMBERS.
 */
export type Formation = '4-4-2' | '4-3-3' | '3-5-2'

/**
 * A team is known by its place in the association's list: the place picks its picture files, its
 * coach's intro and its opponents in each round. Reordering teams therefore changes all three.
 */
export interface SeedTeam {
  name: string
  region: string
  founded: string
  /**
   * Stored as the team's home, and also used to build the match_field text of the matches it
   * hosts.
   */
  home: string
  /** The contact line shown as the team's "联系方式". */
  contact: string
  fans: number
  formation: Formation
  /** Shirt colours, also used for the crest and the players' pictures. */
  colours: [string, string]
}

export interface SeedNews {
  title: string
  /** The card's text. */
  summary: string
  /** Paragraphs of the article. */
  paragraphs: string[]
  /**
   * File name only; seedFootball adds the folder when it inserts the row.
   */
  picture: string
  /** How long before the seed it was published. */
  hoursAgo: number
}

/**
 * The season's scores are matched by position to the pairs from roundPairs, so a round needs one
 * score for each two teams: three for six teams, two for four. An association without a season
 * gets teams and squads but no matches.
 */
export interface SeedAssociation {
  name: string
  intro: string
  /** Fans from before the app; followers in the app add to it. */
  fansBase: number
  colours: [string, string]
  /** The short mark drawn on the crest. */
  mark: string
  /**
   * The comment and praise lists below point at articles by their index here, so inserting an
   * article at the front moves those comments and praises to other articles.
   */
  news: SeedNews[]
  teams: SeedTeam[]
  /** The season's title, the level shown under the VS picture, and each played round's scores (home, visiting). */
  season?: { title: string; level: string; rounds: Array<Array<[number, number]>> }
  /** Young players (ages, heights and weights of a youth squad). */
  youth?: boolean
}

function paragraphs(...texts: string[]): string[] {
  return texts
}

/**
 * The articles quote results that are computed elsewhere from team order and the rounds table, so
 * they must be edited together. In the first association's third round the pairs come out as teams
 * 0-2, 3-1 and 4-5, and the scores 3-1, 0-1 and 2-2 are what its first article reports.
 */
export const SEED_ASSOCIATIONS: readonly SeedAssociation[] = [
  {
    name: '钱塘业余足球协会',
    mark: '钱塘',
    colours: ['#ff9600', '#e0531f'],
    fansBase: 2860,
    intro:
      '钱塘业余足球协会成立于2012年，是本市规模最大的业余足球组织之一，现有注册球队六支、注册球员三百余人。协会每年举办春季联赛和秋季杯赛，组织裁判培训和青训公益课，欢迎热爱足球的朋友加入我们，一起在绿茵场上挥洒汗水。',
    news: [
      {
        title: '钱塘联赛第三轮战罢',
        summary: '联赛第三轮三场比赛全部结束，钱塘猎豹主场3比1战胜运河蓝鲸，继续领跑积分榜。',
        paragraphs: paragraphs(
          '本周末，钱塘联赛第三轮的三场比赛在钱塘体育中心等场地相继进行。',
          '焦点战中，钱塘猎豹主场3比1战胜运河蓝鲸，三轮过后保持不败，继续排在积分榜首位。西溪飞鹰客场1比0小胜滨江雷霆，之江旋风与拱宸铁骑2比2战平。',
          '联赛第四轮将于下周末进行，协会提醒各队提前三十分钟到场检录。',
        ),
        picture: 'news-round.webp',
        hoursAgo: 30,
      },
      {
        title: '协会裁判培训班开始报名',
        summary: '本年度业余裁判培训班开始报名，课程含规则讲解、场上实操和考核，合格者可执法协会赛事。',
        paragraphs: paragraphs(
          '为提高协会赛事的执法水平，协会决定开办本年度业余裁判培训班。',
          '培训共六次课，内容包括最新竞赛规则讲解、越位与犯规判罚、场上跑位实操和理论考核。考核合格的学员将获得协会颁发的执法证书，可参与协会各级赛事的执法工作。',
          '报名请在工作日到协会办公室登记，名额三十人，额满即止。',
        ),
        picture: 'news-referee.webp',
        hoursAgo: 76,
      },
      {
        title: '周末青训公益课走进社区',
        summary: '协会教练组走进三个社区，为六十多名小球员带来免费足球课，家长们纷纷点赞。',
        paragraphs: paragraphs(
          '上周六，协会教练组走进拱宸桥、运河和滨江三个社区，为社区里的孩子们带来了免费的足球公益课。',
          '课程从热身游戏开始，教练们耐心讲解了传球、停球和射门的基本动作，最后还组织了小场地对抗赛。六十多名小球员参加了活动，不少家长表示希望这样的课程能常态化开展。',
        ),
        picture: 'news-youth.webp',
        hoursAgo: 150,
      },
      {
        title: '钱塘联赛赛程公布',
        summary: '本赛季钱塘联赛共六支球队参赛，采用双循环赛制，每周末下午开赛。',
        paragraphs: paragraphs(
          '本赛季钱塘联赛赛程日前正式公布。本届联赛共有六支球队参加，采用双循环赛制，共进行十轮比赛。',
          '每轮三场比赛分别在下午三点、五点和晚上七点开球，场地为各队主场。联赛前三名将获得协会颁发的奖杯和奖金，最佳射手和最佳门将另设个人奖项。',
        ),
        picture: 'news-schedule.webp',
        hoursAgo: 600,
      },
    ],
    teams: [
      {
        name: '钱塘猎豹', region: '浙江省杭州市上城区', founded: '2014-04-12', home: '钱塘体育中心',
        contact: '陈先生 0571-86021001', fans: 1268, formation: '4-4-2', colours: ['#ff9600', '#8a3b00'],
      },
      {
        name: '西溪飞鹰', region: '浙江省杭州市西湖区', founded: '2016-09-03', home: '西溪足球公园',
        contact: '李先生 0571-86021002', fans: 936, formation: '4-3-3', colours: ['#2f80ed', '#0b3a7a'],
      },
      {
        name: '运河蓝鲸', region: '浙江省杭州市拱墅区', founded: '2013-05-18', home: '运河体育公园',
        contact: '王女士 0571-86021003', fans: 1105, formation: '4-4-2', colours: ['#1bb5c9', '#0d5b66'],
      },
      {
        name: '滨江雷霆', region: '浙江省杭州市滨江区', founded: '2017-03-26', home: '滨江体育公园',
        contact: '赵先生 0571-86021004', fans: 742, formation: '3-5-2', colours: ['#8e44ad', '#3d1350'],
      },
      {
        name: '之江旋风', region: '浙江省杭州市西湖区', founded: '2015-11-08', home: '之江文体中心',
        contact: '孙先生 0571-86021005', fans: 688, formation: '4-3-3', colours: ['#27ae60', '#0f4d2a'],
      },
      {
        name: '拱宸铁骑', region: '浙江省杭州市拱墅区', founded: '2018-07-01', home: '拱宸桥社区球场',
        contact: '周先生 0571-86021006', fans: 515, formation: '4-4-2', colours: ['#c0392b', '#4f0f09'],
      },
    ],
    season: {
      title: '钱塘联赛',
      level: '常规赛',
      rounds: [
        [[2, 1], [0, 0], [3, 2]],
        [[1, 1], [2, 0], [1, 3]],
        [[3, 1], [0, 1], [2, 2]],
      ],
    },
  },
  {
    name: '西湖青少年足球协会',
    mark: '西湖',
    colours: ['#2f80ed', '#1b4f9c'],
    fansBase: 1320,
    youth: true,
    intro:
      '西湖青少年足球协会致力于推广校园和社区青少年足球，与区内十余所中小学合作开展训练和比赛。协会每年举办西湖青少年杯，设U13、U15两个组别，让每个热爱足球的孩子都有上场比赛的机会。',
    news: [
      {
        title: '西湖青少年杯U15组小组赛开踢',
        summary: '四支球队参加本届U15组比赛，首轮两场比赛共打进五球，小将们表现抢眼。',
        paragraphs: paragraphs(
          '西湖青少年杯U15组小组赛日前拉开战幕，四支球队分两场展开角逐。',
          '求是少年凭借一粒任意球破门，1比0小胜灵隐火箭；紫金小狮与湖滨小马战成2比2平。比赛中小将们拼抢积极、配合流畅，赢得了场边家长们的阵阵掌声。',
        ),
        picture: 'news-cup.webp',
        hoursAgo: 54,
      },
      {
        title: '暑期足球夏令营招募小营员',
        summary: '为期十天的暑期足球夏令营开始报名，由协会专业教练带队，面向8至14岁的孩子。',
        paragraphs: paragraphs(
          '协会暑期足球夏令营开始招募小营员，面向8至14岁、热爱足球的孩子。',
          '夏令营为期十天，每天上午训练、下午开展足球知识课和趣味比赛，由协会持证教练带队，结营时将举行汇报比赛。',
        ),
        picture: 'news-camp.webp',
        hoursAgo: 200,
      },
      {
        title: '协会与五所小学签订合作协议',
        summary: '协会将派出教练进校园，每周为合作学校的足球队开展两次训练。',
        paragraphs: paragraphs(
          '日前，协会与区内五所小学签订校园足球合作协议。',
          '根据协议，协会将为每所学校派出一名持证教练，每周开展两次训练，并协助学校组建年级足球队，参加协会组织的校际联赛。',
        ),
        picture: 'news-school.webp',
        hoursAgo: 480,
      },
    ],
    teams: [
      {
        name: '求是少年', region: '浙江省杭州市西湖区', founded: '2019-09-01', home: '求是小学足球场',
        contact: '吴老师 0571-86022001', fans: 326, formation: '4-4-2', colours: ['#e67e22', '#7a3b05'],
      },
      {
        name: '紫金小狮', region: '浙江省杭州市西湖区', founded: '2018-03-15', home: '紫金港体育场',
        contact: '郑老师 0571-86022002', fans: 288, formation: '4-3-3', colours: ['#f1c40f', '#7d6400'],
      },
      {
        name: '湖滨小马', region: '浙江省杭州市上城区', founded: '2020-05-10', home: '湖滨社区球场',
        contact: '冯老师 0571-86022003', fans: 214, formation: '4-4-2', colours: ['#16a085', '#07473b'],
      },
      {
        name: '灵隐火箭', region: '浙江省杭州市西湖区', founded: '2019-04-20', home: '灵隐路体育公园',
        contact: '何老师 0571-86022004', fans: 197, formation: '3-5-2', colours: ['#e74c3c', '#6d150c'],
      },
    ],
    season: {
      title: '西湖青少年杯 小组赛',
      level: 'U15组',
      rounds: [
        [[1, 0], [2, 2]],
        [[3, 1], [0, 2]],
      ],
    },
  },
  {
    name: '城西元老足球联盟',
    mark: '元老',
    colours: ['#27ae60', '#14663a'],
    fansBase: 640,
    intro:
      '城西元老足球联盟由一群四十岁以上的足球爱好者发起，每周末在城西体育公园进行友谊赛。踢球不问输赢，只为健康和快乐，欢迎同龄球友加入。',
    news: [
      {
        title: '元老联盟周末友谊赛照常进行',
        summary: '本周六上午九点城西体育公园友谊赛照常进行，请各位球友带好护具、注意热身。',
        paragraphs: paragraphs(
          '本周六上午九点，联盟周末友谊赛在城西体育公园照常进行。',
          '天气转暖，请各位球友带好护腿板、充分热身，量力而行。赛后联盟在公园门口的合作餐厅安排了聚餐，欢迎家属一同参加。',
        ),
        picture: 'news-friendly.webp',
        hoursAgo: 20,
      },
      {
        title: '联盟成立五周年纪念活动',
        summary: '联盟成立五周年，老球友们齐聚一堂，回顾五年来的点点滴滴。',
        paragraphs: paragraphs(
          '上周日，城西元老足球联盟迎来成立五周年纪念日，四十多位老球友齐聚一堂。',
          '活动中大家观看了五年来的比赛照片和视频，为坚持参赛最多的球友颁发了“铁人奖”。联盟负责人表示，将继续办好每周的友谊赛，让更多同龄人爱上足球。',
        ),
        picture: 'news-anniversary.webp',
        hoursAgo: 340,
      },
    ],
    teams: [],
  },
]

/** Comment threads of the demo news: the news by place, then comments by member mobile with their replies. */
export const SEED_NEWS_COMMENTS: ReadonlyArray<{
  /**
   * Zero-based place in SEED_ASSOCIATIONS, not a database id; seedFootball translates it once the
   * rows exist.
   */
  association: number
  news: number
  /**
   * List order sets the timestamps, and replies go one level deep. A mobile with no members row is
   * skipped, and a skipped comment takes its replies with it.
   */
  comments: Array<{ mobile: string; text: string; replies: Array<{ mobile: string; text: string }> }>
}> = [
  {
    association: 0,
    news: 0,
    comments: [
      {
        mobile: '13900000001',
        text: '猎豹下半场的状态太好了，第二个进球配合漂亮！',
        replies: [
          { mobile: '13900000002', text: '同意，边路那次传中很有威胁。' },
          { mobile: '13800000003', text: '下周客场还要继续加油。' },
          { mobile: '13900000004', text: '蓝鲸的防守还得练练。' },
        ],
      },
      {
        mobile: '13900000003',
        text: '第四轮什么时候出对阵表？',
        replies: [{ mobile: '13900000005', text: '协会公众号周三会发。' }],
      },
      { mobile: '13800000002', text: '周末带孩子去看比赛，现场气氛很好。', replies: [] },
    ],
  },
  {
    association: 1,
    news: 0,
    comments: [{ mobile: '13900000002', text: '小将们踢得有模有样，给孩子们点赞！', replies: [] }],
  },
]

/** Members (by mobile) who follow each association, and who praise its news (by place). */
export const SEED_FOLLOWS: ReadonlyArray<{ association: number; mobiles: string[] }> = [
  { association: 0, mobiles: ['13800000002', '13900000001', '13900000002', '13900000004'] },
  { association: 1, mobiles: ['13800000003', '13900000003'] },
  { association: 2, mobiles: ['13900000005'] },
]

/**
 * Each news index counts within its own association. Praises are stamped twelve hours before the
 * seed, so an article listed here should have hoursAgo above 12 to be praised after it was
 * published; the smallest one used is 30.
 */
export const SEED_NEWS_PRAISES: ReadonlyArray<{ association: number; news: number; mobiles: string[] }> = [
  { association: 0, news: 0, mobiles: ['13800000002', '13900000001', '13900000002', '13900000003'] },
  { association: 0, news: 1, mobiles: ['13900000004'] },
  { association: 1, news: 0, mobiles: ['13800000003', '13900000005'] },
  { association: 2, news: 1, mobiles: ['13900000001', '13900000002'] },
]

/** Joined members (state 1) by association. */
export const SEED_JOINED: ReadonlyArray<{ association: number; mobiles: string[] }> = [
  { association: 0, mobiles: ['13900000001', '13900000002'] },
  { association: 1, mobiles: ['13800000001'] },
]

// --- squads ---------------------------------------------------------------

const SURNAMES = [
  '王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '高', '罗',
  '郑', '梁', '谢', '宋', '唐', '许', '韩', '冯', '邓', '曹', '彭', '曾', '田', '董', '潘', '袁', '蔡', '蒋', '余', '杜',
  '叶', '程', '魏', '苏', '吕', '丁', '任', '沈', '姚', '卢',
]
/**
 * Fifty surnames and forty given names make 2000 full names. That has to stay well above the
 * people in one association, because seedSquad keeps drawing until it finds an unused name.
 */
const GIVEN = [
  '浩然', '子轩', '宇航', '俊杰', '明哲', '嘉豪', '思远', '志强', '文博', '天佑', '一鸣', '家乐', '博文', '晨阳', '子豪',
  '建华', '立新', '海涛', '振宇', '鹏飞', '国栋', '伟杰', '凯文', '皓轩', '泽宇', '晓东', '永康', '正阳', '书航', '亦凡',
  '承志', '景行', '思齐', '安澜', '嘉树', '云帆', '知远', '恒毅', '启明', '维安',
]
const HOMETOWNS = ['浙江杭州', '浙江宁波', '浙江绍兴', '浙江温州', '浙江湖州', '江苏苏州', '安徽合肥', '江西上饶', '湖南长沙', '福建福州']

/**
 * The coach is stored among the team members but has no shirt number and is never placed in a
 * line-up.
 */
export type Role = 'coach' | 'forward' | 'midfield' | 'guard' | 'goalkeeper'

/** Shirt numbers by position, starters first. */
const NUMBERS: Record<Exclude<Role, 'coach'>, number[]> = {
  goalkeeper: [1, 12],
  guard: [2, 3, 4, 5, 15],
  midfield: [6, 8, 10, 14, 16],
  forward: [9, 11, 7],
}

/** How many of each position start, by formation (defenders, midfielders, forwards). */
const SHAPE: Record<Formation, { guard: number; midfield: number; forward: number }> = {
  '4-4-2': { guard: 4, midfield: 4, forward: 2 },
  '4-3-3': { guard: 4, midfield: 3, forward: 3 },
  '3-5-2': { guard: 3, midfield: 5, forward: 2 },
}

/** A small, repeatable random source, so the demo data is the same on every fresh database. */
export function randomSource(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the rest of the arithmetic works
  // in.
  let a = seed >>> 0
  // The state lives in this closure, so each call moves the sequence on by one. The result of a
  // draw depends on how many draws came before it, not on what it is used for.
  return () => {
    // The sum wraps at 32 bits. Because the step is odd, the state passes through all 2^32 values
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could exceed what a
    // double holds exactly and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes the sign before dividing by 2^32, so the result is at least 0 and
    // below 1. between and pick rely on it never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Both ends are included. For 56 to 84 there are 29 values, and a draw of 0.5 gives 56 +
 * floor(14.5) = 70. When low equals high the answer is fixed, but a draw is still used up.
 */
function between(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1))
}

/**
 * The list must not be empty: the index would be 0 and the result undefined, despite the declared
 * type.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

interface Player {
  /**
   * The team_members row id, which match_players and match_events later store as player_id.
   */
  id: number
  role: Role
  number: number | null
}

interface Squad {
  teamId: number
  formation: Formation
  /**
   * Coach first, then the players role by role. Within a role the order follows NUMBERS, and
   * lineUp depends on that to choose the starters.
   */
  players: Player[]
}

const COACH_INTROS = [
  '前职业球员，执教球队五年，擅长防守反击',
  '持有教练员B级证书，注重传控配合',
  '退役后投身青训，带队风格稳健细致',
  '球队创始成员之一，由队长转任主教练',
]

/**
 * File names count from one while the indexes count from zero: association 0, team 2 gives
 * team-1-3.webp.
 */
function teamPicture(association: number, team: number): string {
  return footballPicture(`team-${association + 1}-${team + 1}.webp`)
}

/**
 * One picture serves a team's whole squad; the coach has a separate file.
 */
function playerPicture(association: number, team: number): string {
  return footballPicture(`player-${association + 1}-${team + 1}.webp`)
}

/** File names of every team crest and player picture, for the drawing script. */
export function teamPictureFiles(): Array<{ crest: string; player: string; team: SeedTeam }> {
  // Goes through the same two path helpers as the seed and keeps the part after the last slash, so
  // the drawn files and the stored paths can't drift apart.
  return SEED_ASSOCIATIONS.flatMap((a, ai) =>
    a.teams.map((team, ti) => ({
      crest: teamPicture(ai, ti).split('/').pop()!,
      player: playerPicture(ai, ti).split('/').pop()!,
      team,
    })),
  )
}

/**
 * Inserts one coach and fifteen players and returns them with their new row ids, which the matches
 * need. The names set belongs to the caller and is shared by an association's squads, so a name is
 * not repeated between its teams.
 */
function seedSquad(
  db: Database,
  random: () => number,
  names: Set<string>,
  association: SeedAssociation,
  associationIndex: number,
  teamIndex: number,
  teamId: number,
): Squad {
  const add = db.prepare(
    `INSERT INTO team_members (team_id, role, sort, member_name, member_avatar, member_age, member_height, member_weight,
                               household_register, member_intro, member_number)
     VALUES (@team_id, @role, @sort, @member_name, @member_avatar, @member_age, @member_height, @member_weight,
       @household_register, @member_intro, @member_number)`,
  )
  // Draws again until the name is new, so it ends only while unused combinations remain. The
  // largest association needs 6 teams of 16 people, 96 names out of 2000. A repeated name costs
  // two extra draws and shifts the random values that follow.
  const name = () => {
    for (;;) {
      const candidate = pick(random, SURNAMES) + pick(random, GIVEN)
      if (!names.has(candidate)) {
        names.add(candidate)
        return candidate
      }
    }
  }
  const youth = association.youth === true
  const players: Player[] = []
  // The fields are evaluated from top to bottom, so their order is also the order of the random
  // draws; swapping two of them changes the data. The intro is chosen by place instead: team 2 of
  // association 1 gets (3 + 2) % 4 = 1.
  const coach = add.run({
    team_id: teamId,
    role: 'coach',
    sort: 0,
    member_name: name(),
    member_avatar: footballPicture('coach.webp'),
    member_age: between(random, 36, 54),
    member_height: between(random, 170, 182),
    member_weight: between(random, 68, 82),
    household_register: pick(random, HOMETOWNS),
    member_intro: COACH_INTROS[(associationIndex * 3 + teamIndex) % COACH_INTROS.length],
    member_number: null,
  })
  // better-sqlite3 may give the row id as a number or a bigint, so it is converted before being
  // kept.
  players.push({ id: Number(coach.lastInsertRowid), role: 'coach', number: null })
  for (const role of ['forward', 'midfield', 'guard', 'goalkeeper'] as const) {
    // The sort value restarts at 0 for each role and is the player's place in NUMBERS, so low
    // values are the likely starters.
    NUMBERS[role].forEach((number, sort) => {
      const row = add.run({
        team_id: teamId,
        role,
        sort,
        member_name: name(),
        member_avatar: playerPicture(associationIndex, teamIndex),
        member_age: youth ? between(random, 13, 15) : between(random, 19, 36),
        member_height: youth ? between(random, 150, 172) : between(random, 168, 190),
        member_weight: youth ? between(random, 40, 60) : between(random, 62, 84),
        household_register: pick(random, HOMETOWNS),
        member_intro: '',
        member_number: number,
      })
      players.push({ id: Number(row.lastInsertRowid), role, number })
    })
  }
  return { teamId, formation: association.teams[teamIndex].formation, players }
}

// --- matches --------------------------------------------------------------

type Side = 'home' | 'visiting'

/**
 * One player's record for one match. lineUp creates it with zero figures, playSide fills in times,
 * goals and shots, and seedMatches adds the keeper's figures before writing the rows.
 */
interface Appearance {
  player: Player
  /**
   * Null marks a substitute, and stays null after he comes on; on and off tell whether he played.
   */
  lineup: 'goalkeeper' | 'behind' | 'middle' | 'front' | null
  /**
   * Place within the role, counted through starters and substitutes together. In a 4-3-3 the
   * midfielders 6, 8 and 10 start with 0 to 2, and 14 and 16 sit on the bench with 3 and 4.
   */
  sort: number
  /** Minutes on the pitch: from `on` to `off`. */
  on: number
  /**
   * 90 for someone who finishes the match, the minute of leaving for someone replaced or sent off,
   * and -1 for a substitute who hasn't come on.
   */
  off: number
  shoot: number
  /**
   * Shots on target. playSide keeps goals <= shootRight <= shoot for each player.
   */
  shootRight: number
  threat: number
  saves: number
  sweeps: number
  /**
   * A working count used to derive the shots. The goals themselves are stored as events, not as a
   * column of match_players.
   */
  goals: number
}

interface MatchEvent {
  player: Player
  minute: number
  /**
   * As playSide uses them: 1 goal, 2 assist, 3 yellow card, 4 red card, 5 coming on, 6 going off.
   */
  type: 1 | 2 | 3 | 4 | 5 | 6
}

const LINEUP_ROW = { goalkeeper: 'goalkeeper', guard: 'behind', midfield: 'middle', forward: 'front' } as const

/** The eleven who start, in their rows, and the substitutes. */
function lineUp(squad: Squad): Appearance[] {
  const shape = SHAPE[squad.formation]
  // Each formation adds up to ten outfield players, so with one goalkeeper eleven start.
  const count = { goalkeeper: 1, ...shape }
  const seen = { goalkeeper: 0, guard: 0, midfield: 0, forward: 0 }
  const appearances: Appearance[] = []
  for (const role of ['goalkeeper', 'guard', 'midfield', 'forward'] as const) {
    // filter keeps the squad's order, so the first players of each role start. The coach's role
    // isn't in the loop, which keeps him out of the match.
    for (const player of squad.players.filter((p) => p.role === role)) {
      const starts = seen[role] < count[role]
      appearances.push({
        player,
        lineup: starts ? LINEUP_ROW[role] : null,
        sort: seen[role],
        on: starts ? 0 : -1,
        off: starts ? 90 : -1,
        shoot: 0,
        shootRight: 0,
        threat: 0,
        saves: 0,
        sweeps: 0,
        goals: 0,
      })
      // Must come after the record is built, because both the starting test and the sort value use
      // the count before this player.
      seen[role]++
    }
  }
  return appearances
}

/**
 * Both ends count, so a starter who plays from 0 to 90 can still score in minute 90. An unused
 * substitute has -1 in on and fails the first test.
 */
function onPitch(a: Appearance, minute: number): boolean {
  return a.on >= 0 && a.on <= minute && minute <= a.off
}

/**
 * Relative chance of being picked as scorer or assistant: a forward is twice as likely as a
 * midfielder and six times as likely as a defender.
 */
const SHOT_WEIGHT: Record<Role, number> = { forward: 6, midfield: 3, guard: 1, goalkeeper: 0, coach: 0 }

/**
 * Lays the weights end to end and walks along them until the drawn point is used up. A full 4-4-2
 * outfield totals 4 + 12 + 12 = 28; a draw of 0.5 starts at 14, the defenders bring it to 10, and
 * the midfielders to 7, 4, 1 and -2, so the fourth midfielder is picked.
 */
function weightedPick(random: () => number, items: Appearance[]): Appearance {
  const total = items.reduce((sum, a) => sum + SHOT_WEIGHT[a.player.role], 0)
  let at = random() * total
  for (const a of items) {
    at -= SHOT_WEIGHT[a.player.role]
    if (at < 0) return a
  }
  // Reached if rounding leaves a tiny remainder, or if the weights are all zero. The list must not
  // be empty.
  return items[items.length - 1]
}

/** One side's match: substitutions, a possible red card, goals with assists, yellow cards, shots. */
function playSide(random: () => number, squad: Squad, goals: number, withRed: boolean): { appearances: Appearance[]; events: MatchEvent[] } {
  const appearances = lineUp(squad)
  const events: MatchEvent[] = []
  const outfield = (a: Appearance) => a.player.role !== 'goalkeeper'

  // Comes before the substitutions and goals because both read off: a player sent off is no longer
  // at 90, so he can't be replaced, and he can't score after he has left. Forwards and the
  // goalkeeper are not among the candidates.
  if (withRed) {
    const starters = appearances.filter((a) => a.lineup && outfield(a) && a.player.role !== 'forward')
    const sent = pick(random, starters)
    sent.off = between(random, 52, 84)
    events.push({ player: sent.player, minute: sent.off, type: 4 })
  }

  // Thirteen outfield players less ten starters leaves three on the bench in each formation,
  // ordered defenders, midfielders, forwards. They come on in that order, so with two
  // substitutions the last one stays unused.
  const bench = appearances.filter((a) => !a.lineup && outfield(a))
  const subs = Math.min(bench.length, between(random, 2, 3))
  for (let i = 0; i < subs; i++) {
    const comingOn = bench[i]
    const minute = between(random, 56, 84)
    // Only starters who would still finish the match qualify. An off other than 90 means replaced
    // or sent off, and substitutes have no lineup. After a red card and two changes seven
    // candidates remain, so pick has someone to choose.
    const candidates = appearances.filter((a) => a.lineup && outfield(a) && a.off === 90 && a !== comingOn)
    const goingOff = pick(random, candidates)
    goingOff.off = minute
    // The substitute takes over at the minute the other leaves, so the two share the 90 minutes: a
    // change at 60 gives 60 and 30.
    comingOn.on = minute
    comingOn.off = 90
    events.push({ player: goingOff.player, minute, type: 6 }, { player: comingOn.player, minute, type: 5 })
  }

  // Runs exactly as many times as the given score says, which makes the goal events add up to it.
  // The substitutions are already settled, so the scorer is chosen among those on the pitch at
  // that minute.
  for (let g = 0; g < goals; g++) {
    const minute = between(random, 3, 90)
    const playing = appearances.filter((a) => outfield(a) && onPitch(a, minute))
    const scorer = weightedPick(random, playing)
    scorer.goals++
    events.push({ player: scorer.player, minute, type: 1 })
    const others = playing.filter((a) => a !== scorer)
    // About seven goals in ten get an assist, dated to the same minute. The scorer was removed
    // above, so he can't assist himself.
    if (others.length && random() < 0.7) events.push({ player: weightedPick(random, others).player, minute, type: 2 })
  }

  const yellows = between(random, 0, 3)
  for (let y = 0; y < yellows; y++) {
    const minute = between(random, 10, 88)
    const playing = appearances.filter((a) => outfield(a) && onPitch(a, minute))
    events.push({ player: pick(random, playing).player, minute, type: 3 })
  }

  for (const a of appearances) {
    // Goalkeepers and unused substitutes keep their zero figures; the starting keeper's saves and
    // sweeps are set later by seedMatches.
    if (a.on < 0 || !outfield(a)) continue
    // Scales the figures to time played. A forward on from 60 to 90 has a share of 1/3, so a draw
    // of 3 extra shots becomes 1; with one goal that makes 2 shots, of which 1 or 2 are on target.
    const share = (a.off - a.on) / 90
    const extra = Math.round(between(random, 0, a.player.role === 'forward' ? 4 : a.player.role === 'midfield' ? 2 : 1) * share)
    // Every goal came from a shot on target.
    a.shoot = a.goals + extra
    // Drawing no higher than extra is what keeps shots on target from exceeding shots.
    a.shootRight = a.goals + between(random, 0, extra)
    a.threat = Math.round(between(random, 0, a.player.role === 'guard' ? 1 : 3) * share)
  }
  // The sort is stable, so events of the same minute stay in the order they were added: a goal
  // before its assist, going off before coming on.
  return { appearances, events: events.sort((x, y) => x.minute - y.minute) }
}

/** Pairs of each round, by the circle method: team 0 stays, the others turn. */
function roundPairs(teams: number, round: number): Array<[number, number]> {
  // For six teams, round 0 gives 0,1,2,3,4,5 and round 1 gives 0,2,3,4,5,1. After teams - 1 rounds
  // the order starts over.
  const order = [0, ...Array.from({ length: teams - 1 }, (_, i) => ((i + round) % (teams - 1)) + 1)]
  const pairs: Array<[number, number]> = []
  // Pairs the first with the last and works inwards: 0-5, 1-4, 2-3 in round 0. The number of teams
  // must be even, since with an odd number the middle team would meet itself.
  for (let i = 0; i < teams / 2; i++) {
    const a = order[i]
    const b = order[teams - 1 - i]
    // Odd rounds swap home and visiting, so team 0 alternates. With an even number of teams the
    // order repeats after an odd number of rounds, so the second meeting of a pair has the venues
    // reversed.
    pairs.push(round % 2 === 0 ? [a, b] : [b, a])
  }
  return pairs
}

/**
 * For each pairing it inserts the match, plays both sides in memory, then writes each side's
 * figures, players and events. The squads must be in the association's team order, because the
 * pair indexes address both lists.
 */
function seedMatches(db: Database, random: () => number, associationId: number, association: SeedAssociation, squads: Squad[], now: number): void {
  const season = association.season
  if (!season) return
  const addMatch = db.prepare(
    `INSERT INTO matches (association_id, match_name, match_level, match_time, match_field, link, home_team_id, visiting_team_id,
                          home_formation, visiting_formation)
     VALUES (@association_id, @match_name, @match_level, @match_time, @match_field, @link, @home_team_id, @visiting_team_id,
       @home_formation, @visiting_formation)`,
  )
  const addStats = db.prepare(
    'INSERT INTO match_team_stats (match_id, side, attack, danger_attack, corner_kick, ball_control) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const addPlayer = db.prepare(
    `INSERT INTO match_players (match_id, player_id, lineup, lineup_sort, play_time, shoot, shoot_right, threat_ball, saves, sweeps)
     VALUES (@match_id, @player_id, @lineup, @lineup_sort, @play_time, @shoot, @shoot_right, @threat_ball, @saves, @sweeps)`,
  )
  const addEvent = db.prepare('INSERT INTO match_events (match_id, player_id, minute, event_type) VALUES (?, ?, ?, ?)')

  // Rounds a week apart, the last a week before the seed; kick-offs at 15:00, 17:00 and 19:00 local time.
  const localMidnight = Math.floor((now + 8 * HOUR_MS) / DAY_MS) * DAY_MS - 8 * HOUR_MS
  const rounds = season.rounds.length
  season.rounds.forEach((scores, round) => {
    // localMidnight is midnight on a UTC+8 clock in epoch milliseconds, so the hours added here
    // don't depend on the server's time zone. With three rounds, round 0 falls 21 days before that
    // midnight and round 2 seven days before it.
    const kickOff = localMidnight - (rounds - round) * 7 * DAY_MS + 15 * HOUR_MS
    roundPairs(squads.length, round).forEach(([h, v], slot) => {
      // The slot links a pair to its score, and the first number belongs to the home team after
      // any swap. A round with too few scores would throw here.
      const [homeGoals, visitingGoals] = scores[slot]
      const home = squads[h]
      const visiting = squads[v]
      const match = addMatch.run({
        association_id: associationId,
        match_name: `${season.title} 第${round + 1}轮`,
        match_level: season.level,
        match_time: kickOff + slot * 2 * HOUR_MS,
        match_field: `${association.teams[h].home} 11人制草坪`,
        link: REPLAY_PATH,
        home_team_id: home.teamId,
        visiting_team_id: visiting.teamId,
        home_formation: home.formation,
        visiting_formation: visiting.formation,
      })
      const matchId = Number(match.lastInsertRowid)
      // One draw for each match, and only the visiting side can receive the red card, so about a
      // quarter of the matches have one.
      const withRed = random() < 0.25
      // Both sides are played before anything is written for either, because a keeper's saves come
      // from the other side's shots. The home side draws its random values first.
      const sides: Record<Side, ReturnType<typeof playSide>> = {
        home: playSide(random, home, homeGoals, false),
        visiting: playSide(random, visiting, visitingGoals, withRed),
      }
      // Drawn once for the match so that the two sides add up to 100, for example 55 and 45.
      const possession = between(random, 38, 62)
      for (const side of ['home', 'visiting'] as const) {
        const other = sides[side === 'home' ? 'visiting' : 'home']
        // The search can't come back empty: lineUp starts the first goalkeeper, and keepers are
        // neither replaced nor sent off.
        const keeper = sides[side].appearances.find((a) => a.lineup === 'goalkeeper')!
        const facedOnTarget = other.appearances.reduce((sum, a) => sum + a.shootRight, 0)
        const conceded = side === 'home' ? visitingGoals : homeGoals
        // Shots on target that didn't go in were saved: 5 faced and 2 conceded gives 3 saves. This
        // changes the record inside appearances, so it has to happen before the loop that writes
        // the player rows.
        keeper.saves = Math.max(0, facedOnTarget - conceded)
        keeper.sweeps = between(random, 0, 3)
        addStats.run(
          matchId, side, between(random, 60, 120), between(random, 20, 60), between(random, 1, 9),
          side === 'home' ? possession : 100 - possession,
        )
        for (const a of sides[side].appearances) {
          // Substitutes who stayed on the bench get no row; one who came on gets a row with a null
          // lineup.
          if (a.on < 0 && !a.lineup) continue
          addPlayer.run({
            match_id: matchId,
            player_id: a.player.id,
            lineup: a.lineup,
            lineup_sort: a.sort,
            play_time: Math.max(0, a.off - a.on),
            shoot: a.shoot,
            shoot_right: a.shootRight,
            threat_ball: a.threat,
            saves: a.saves,
            sweeps: a.sweeps,
          })
        }
        for (const e of sides[side].events) addEvent.run(matchId, e.player.id, e.minute, e.type)
      }
    })
  })
}

// --- the seed -------------------------------------------------------------

/** The article as HTML: its paragraphs (its picture stands above it on the page). */
function newsBody(news: SeedNews): string {
  // The paragraphs are inserted as HTML, so a text containing < or & must be written with
  // entities. An article with no paragraphs gives an empty body.
  return news.paragraphs.map((p) => `<p>${p}</p>`).join('')
}

/** Adds the associations and everything under them; runs inside the demo seed's transaction. */
export function seedFootball(db: Database, now: number): void {
  // Gives undefined for an unknown mobile, and the callers then skip that entry. The members must
  // already be in the table, or the follows, memberships, praises and comments are left out
  // without an error.
  const memberId = (mobile: string): number | undefined =>
    (db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(mobile) as { member_id: number } | undefined)?.member_id
  const addAssociation = db.prepare(
    `INSERT INTO associations (association_name, association_logo, association_photo1, association_photo2, association_intro,
                               fans_base, sort, created_at)
     VALUES (@association_name, @association_logo, @association_photo1, @association_photo2, @association_intro,
       @fans_base, @sort, @created_at)`,
  )
  const addNews = db.prepare(
    'INSERT INTO association_news (association_id, title, summary, body, image, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const addTeam = db.prepare(
    `INSERT INTO teams (association_id, team_name, team_logo, team_region, team_founded, team_home, team_info, team_fans)
     VALUES (@association_id, @team_name, @team_logo, @team_region, @team_founded, @team_home, @team_info, @team_fans)`,
  )
  // One generator with a fixed seed serves the whole run. An extra draw, player or match early on
  // changes the random values of what is seeded after it.
  const random = randomSource(20260305)
  // Row ids by list position, filled in the loop below, so the later lists can name associations
  // and news by index.
  const associationIds: number[] = []
  const newsIds: number[][] = []

  SEED_ASSOCIATIONS.forEach((association, ai) => {
    const n = ai + 1
    // Creation dates step forward by 50 days, so the three associations are 400, 350 and 300 days
    // old. Further entries must keep this number positive, and older than the 30 and 10 days used
    // below for members and follows.
    const row = addAssociation.run({
      association_name: association.name,
      association_logo: footballPicture(`association-${n}.webp`),
      association_photo1: footballPicture(`association-${n}-photo-1.webp`),
      association_photo2: footballPicture(`association-${n}-photo-2.webp`),
      association_intro: association.intro,
      fans_base: association.fansBase,
      sort: ai,
      created_at: now - (400 - ai * 50) * DAY_MS,
    })
    const associationId = Number(row.lastInsertRowid)
    associationIds.push(associationId)
    newsIds.push(
      association.news.map((news) =>
        Number(addNews.run(associationId, news.title, news.summary, newsBody(news), footballPicture(news.picture), now - news.hoursAgo * HOUR_MS).lastInsertRowid),
      ),
    )
    // A fresh set for each association, so a full name may occur again in another one but not
    // within the same one.
    const names = new Set<string>()
    const squads = association.teams.map((team, ti) => {
      const teamId = Number(
        addTeam.run({
          association_id: associationId,
          team_name: team.name,
          team_logo: teamPicture(ai, ti),
          team_region: team.region,
          team_founded: team.founded,
          team_home: team.home,
          team_info: team.contact,
          team_fans: team.fans,
        }).lastInsertRowid,
      )
      return seedSquad(db, random, names, association, ai, ti, teamId)
    })
    // Needs the finished squads, since the match rows refer to the team and player ids. An
    // association with no teams has no season here and returns at once.
    seedMatches(db, random, associationId, association, squads, now)
  })

  const follow = db.prepare('INSERT INTO association_follows (association_id, member_id, created_at) VALUES (?, ?, ?)')
  for (const { association, mobiles } of SEED_FOLLOWS) {
    for (const mobile of mobiles) {
      const id = memberId(mobile)
      if (id !== undefined) follow.run(associationIds[association], id, now - 10 * DAY_MS)
    }
  }
  const join = db.prepare('INSERT INTO association_members (association_id, member_id, state, created_at) VALUES (?, ?, 1, ?)')
  for (const { association, mobiles } of SEED_JOINED) {
    for (const mobile of mobiles) {
      const id = memberId(mobile)
      if (id !== undefined) join.run(associationIds[association], id, now - 30 * DAY_MS)
    }
  }
  const praise = db.prepare('INSERT INTO news_praises (news_id, member_id, created_at) VALUES (?, ?, ?)')
  for (const { association, news, mobiles } of SEED_NEWS_PRAISES) {
    for (const mobile of mobiles) {
      const id = memberId(mobile)
      if (id !== undefined) praise.run(newsIds[association][news], id, now - 12 * HOUR_MS)
    }
  }
  const comment = db.prepare(
    'INSERT INTO news_comments (news_id, parent_id, member_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  for (const thread of SEED_NEWS_COMMENTS) {
    const newsId = newsIds[thread.association][thread.news]
    // Works out the same publishing time that was stored with the article, so the comments follow
    // it.
    const published = now - SEED_ASSOCIATIONS[thread.association].news[thread.news].hoursAgo * HOUR_MS
    thread.comments.forEach((c, ci) => {
      const author = memberId(c.mobile)
      // Leaves just this comment and its replies out; the loop goes on with the next one.
      if (author === undefined) return
      // Comments are 40 minutes apart and replies 15. The first comment comes 40 minutes after
      // publication with replies at 55, 70 and 85, so its third reply is later than the second
      // comment at 80. The times come from list positions, so a skipped entry leaves a gap.
      const at = published + (ci + 1) * 40 * 60 * 1000
      // A null parent marks a top-level comment, and its row id is kept because the replies are
      // stored with it as their parent.
      const parent = Number(comment.run(newsId, null, author, c.text, at).lastInsertRowid)
      c.replies.forEach((r, ri) => {
        const replier = memberId(r.mobile)
        if (replier !== undefined) comment.run(newsId, parent, replier, r.text, at + (ri + 1) * 15 * 60 * 1000)
      })
    })
  }
}
