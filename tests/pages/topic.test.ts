/*
 * Mounts the topic chooser against a fake backend and checks the requests it sends, the rows it
 * draws and the topic it hands back. The setup builds a new kit for each test, stores both keys
 * and routes requests by w and t to two replaceable replies. A test overwrites those replies
 * before it opens the page, because the page asks for its data while it mounts. The helpers then
 * read the DOM or the recorded requests, and a flush has to follow a click before its answer can
 * be seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Topic from '@/pages/topic/topic.vue'
import Dynamic from '@/pages/dynamic/dynamic.vue'
import { ok, type FakeAnswer, type FakeKit, type SeenRequest } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit, type MountedPage } from '../helpers/page'

const CLASSES = [
  { class_id: 1, class_name: '餐饮', next_class_name: [{ class_id: 101, class_name: '火锅' }] },
  { class_id: 2, class_name: '超市' },
  { class_id: 6, class_name: '休闲娱乐' },
]
const ALL_TOPICS = [
  { activity_id: 1, activity_name: '春季新菜品鉴会', is_reward: 1, join_time: 5, browse_time: 356 },
  { activity_id: 2, activity_name: '周末狼人杀挑战赛', is_reward: 0, join_time: 3, browse_time: 211 },
]
/**
 * is_reward is the string '1' here and the number 1 in ALL_TOPICS; both have to show the reward
 * badge.
 */
const CLASS_2_TOPICS = [{ activity_id: 7, activity_name: '超市试吃日', is_reward: '1', join_time: 0, browse_time: 12 }]

let fake: FakeKit
let classesReply: unknown
let topicsReply: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeKit()
  fake.storage.set('userkey', 'member-key')
  fake.storage.set('sellkey', 'seller-key')
  classesReply = { code: 200, datas: CLASSES }
  // Recorded fields are compared as strings. A missing store_class_id and '0' both fall through to
  // ALL_TOPICS, so the first load and a return to the first tab get the same rows.
  topicsReply = (r) => ok({ code: 200, datas: r.fields.store_class_id === '2' ? CLASS_2_TOPICS : ALL_TOPICS })
  fake.server = (r) => {
    if (r.w === 'enter_store' && r.t === 'get_store_class') return ok(classesReply)
    if (r.w === 'member_center' && r.t === 'get_topic') return topicsReply(r)
    return ok({ code: 400, datas: { error: 'unexpected' } })
  }
})

async function open(): Promise<MountedPage> {
  const page = await mountPage(fake, Topic, { route: 'pages/topic/topic', below: [{ route: 'pages/dynamic/dynamic' }] })
  await flushPromises()
  return page
}

const tabs = (page: MountedPage) => page.wrapper.findAll('[role="tab"]')
/**
 * A row without a badge gives reward '', because calling text() on an element that was not found
 * throws.
 */
const items = (page: MountedPage) =>
  page.wrapper.findAll('.topic__item').map((item) => ({
    name: item.find('.topic__name').text(),
    reward: item.find('.topic__reward').exists() ? item.find('.topic__reward').text() : '',
    counts: item.findAll('.topic__counts span').map((s) => s.text()),
    icon: item.find('img.topic__icon').exists(),
  }))
const topicRequests = () => fake.requestsTo('member_center', 'get_topic')

describe('topic chooser', () => {
  it('asks for the classes with the seller key and for every topic with the member key', async () => {
    const page = await open()
    // Comparing the whole log fixes the order as well as the content: classes first, then topics,
    // and no third request on load.
    expect(fake.requests.map((r) => [r.w, r.t, r.fields])).toEqual([
      ['enter_store', 'get_store_class', { key: 'seller-key' }],
      ['member_center', 'get_topic', { key: 'member-key' }],
    ])
    expect(tabs(page).map((t) => t.text())).toEqual(['全部', '餐饮', '超市', '休闲娱乐'])
    expect(tabs(page)[0].attributes('aria-selected')).toBe('true')
    expect(items(page)).toEqual([
      { name: '春季新菜品鉴会', reward: '有奖', counts: ['5人参加', '356人围观'], icon: true },
      { name: '周末狼人杀挑战赛', reward: '', counts: ['3人参加', '211人围观'], icon: true },
    ])
  })

  it('sends the position of the chosen tab as store_class_id and shows that reply', async () => {
    const page = await open()
    // The '全部' tab takes index 0, so index 2 is the second entry of CLASSES, '超市'.
    await tabs(page)[2].trigger('click')
    await flushPromises()
    expect(topicRequests()[1].fields).toEqual({ key: 'member-key', store_class_id: '2' })
    expect(tabs(page)[2].attributes('aria-selected')).toBe('true')
    expect(items(page).map((i) => [i.name, i.reward])).toEqual([['超市试吃日', '有奖']])
    // The tab that is already chosen asks for nothing.
    await tabs(page)[2].trigger('click')
    await tabs(page)[0].trigger('click')
    await flushPromises()
    // Three clicks lead to two further requests: the load carries no class, the first click sends
    // '2', the repeated one adds no entry, and going back to the first tab sends '0'.
    expect(topicRequests().map((r) => r.fields.store_class_id)).toEqual([undefined, '2', '0'])
    expect(items(page).map((i) => i.name)).toEqual(['春季新菜品鉴会', '周末狼人杀挑战赛'])
  })

  it.each([
    ['an empty list', { code: 200, datas: [] }],
    ['a refusal', { code: 400, datas: { error: '请先登录' } }],
  ])('shows an empty area for %s, with no text and no toast', async (_, reply) => {
    topicsReply = () => ok(reply)
    const page = await open()
    expect(page.wrapper.find('.topic__list').exists()).toBe(false)
    // The four tab labels make up the entire page text, so a placeholder message would fail this.
    expect(page.wrapper.text()).toBe('全部餐饮超市休闲娱乐')
    expect(fake.toasts).toEqual([])
  })

  it('shows no tab row when the classes reply has no list', async () => {
    classesReply = { code: 400, datas: { error: '请先登录' } }
    const page = await open()
    // Even '全部' is gone without a class list, yet the topics still load.
    expect(tabs(page)).toHaveLength(0)
    expect(items(page)).toHaveLength(2)
  })

  it('shows the reply of the latest tab when an earlier one answers late', async () => {
    // Resolvers are kept in order of arrival: held[0] belongs to the load, held[1] to the click on
    // tab 2. The rows are picked when a request comes in, so a late answer still carries the rows
    // of its own request.
    const held: Array<() => void> = []
    topicsReply = (r) =>
      new Promise((resolve) => {
        const datas = r.fields.store_class_id === '2' ? CLASS_2_TOPICS : ALL_TOPICS
        held.push(() => resolve(ok({ code: 200, datas })))
      })
    const page = await open()
    await tabs(page)[2].trigger('click')
    held[1]()
    await flushPromises()
    // The answer to the load lands last, with ALL_TOPICS; a page that showed whatever arrived last
    // would swap the one row of tab 2 for two others.
    held[0]()
    await flushPromises()
    expect(items(page).map((i) => i.name)).toEqual(['超市试吃日'])
  })

  it('hands the tapped topic to the editor below and goes back', async () => {
    // Both pages share one fake kit. The editor is mounted first so that it can already be
    // listening when the chooser reports the choice.
    const editor = await mountPage(fake, Dynamic, { route: 'pages/dynamic/dynamic' })
    const chooser = await mountPage(fake, Topic, { route: 'pages/topic/topic' })
    await flushPromises()
    const seen = vi.fn()
    fake.events.on('choiceTopic', seen)
    await chooser.wrapper.findAll('.topic__item')[1].trigger('click')
    await flushPromises()
    expect(seen).toHaveBeenCalledWith({ topictit: '周末狼人杀挑战赛' })
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(editor.wrapper.find('.editor__row--topic .editor__value').text()).toBe('周末狼人杀挑战赛')
  })
})
