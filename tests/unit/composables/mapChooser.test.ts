/*
 * Checks the hand-over of a place to one of three map apps. openMapChooser shows a sheet, builds
 * the URI for the chosen button and platform, and asks the system to open it. Names and
 * coordinates are percent-encoded one by one, so that text in them cannot change the structure of
 * the URI. A cancelled sheet ends the run, and a failed opening leads to an alert.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeKit } from '@/kit/fake'
import { settings } from '@/app/settings'
import { openMapChooser } from '@/composables/mapChooser'
import { useFakeKit } from '../../helpers/page'

let fake: FakeKit
beforeEach(() => {
  fake = useFakeKit()
})

// A place name with Chinese characters, a blank and "&": each reaches the map app percent-encoded.
const NAME = '湖畔 小馆&二店'
/**
 * Each Chinese character becomes its three UTF-8 bytes, such as %E6%B9%96 for the first one; the
 * blank becomes %20 and the ampersand %26.
 */
const ENCODED = '%E6%B9%96%E7%95%94%20%E5%B0%8F%E9%A6%86%26%E4%BA%8C%E5%BA%97'
const KEY = settings.mapKey

/**
 * The sheet answer is queued before the call, as a button index from 0 or -1 for cancel. place
 * holds latitude, longitude and name in that order. The returned list collects the openings of the
 * whole test, so a second call adds to it.
 */
async function choose(platform: string, button: number, place: [unknown, unknown, unknown] = [30.1, 104.2, NAME], key?: 'first' | 'second') {
  fake.systemInfo = { ...fake.systemInfo, platform }
  fake.sheetAnswers = [button]
  await openMapChooser(...place, key)
  return fake.openedApps
}

describe('map-app chooser', () => {
  it('asks with the sheet "选择地图应用": cancel "取消" and the three apps in order', async () => {
    await choose('android', -1)
    expect(fake.sheets).toEqual([{ title: '选择地图应用', cancelText: '取消', itemList: ['腾讯地图', '百度地图', '高德地图'] }])
  })

  // Android is recognised in either spelling shown, and web gets the same URIs as ios. The two
  // systems differ in more than the scheme: for button 1 the ios form repeats the name as content
  // and puts src before coord_type.
  it.each([
    ['android', 0, `qqmap://map/geocoder?coord=30.1,104.2&referer=${KEY}`],
    ['android', 1, `baidumap://map/marker?location=30.1,104.2&title=${ENCODED}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['android', 2, `androidamap://viewMap?sourceApplication=appname&poiname=${ENCODED}&lat=30.1&lon=104.2&dev=0`],
    ['Android', 1, `baidumap://map/marker?location=30.1,104.2&title=${ENCODED}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['ios', 0, 'qqmap://map/geocoder?coord=30.1,104.2&referer=xxx'],
    [
      'ios',
      1,
      `baidumap://map/marker?location=30.1,104.2&title=${ENCODED}&content=${ENCODED}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ],
    ['ios', 2, `iosamap://viewMap?sourceApplication=applicationName&poiname=${ENCODED}&lat=30.1&lon=104.2&dev=0`],
    ['web', 0, 'qqmap://map/geocoder?coord=30.1,104.2&referer=xxx'],
    ['web', 2, `iosamap://viewMap?sourceApplication=applicationName&poiname=${ENCODED}&lat=30.1&lon=104.2&dev=0`],
  ])('%s, button %i opens %s', async (platform, button, uri) => {
    expect(await choose(platform, button)).toEqual([uri])
    expect(fake.modals).toEqual([])
  })

  it('carries the map-service key on Android: the second key only when asked for, never on other systems', async () => {
    expect(settings.mapKey).toMatch(/^[0-9a-f]{32}$/)
    expect(settings.mapKey2).toMatch(/^[0-9a-f]{32}$/)
    expect(settings.mapKey2).not.toBe(settings.mapKey)
    await choose('android', 0, ['30.25', '120.16', NAME], 'second')
    await choose('ios', 0, ['30.25', '120.16', NAME], 'second')
    expect(fake.openedApps).toEqual([
      `qqmap://map/geocoder?coord=30.25,120.16&referer=${settings.mapKey2}`,
      'qqmap://map/geocoder?coord=30.25,120.16&referer=xxx',
    ])
  })

  it.each([
    ['android', 1, 'title', ['location', 'title', 'coord_type', 'src']],
    ['ios', 1, 'title', ['location', 'title', 'content', 'src', 'coord_type']],
    ['android', 2, 'poiname', ['sourceApplication', 'poiname', 'lat', 'lon', 'dev']],
    ['ios', 2, 'poiname', ['sourceApplication', 'poiname', 'lat', 'lon', 'dev']],
  ])('%s, button %i: a name with "&", "=", "#" and blanks stays one value of %s', async (platform, button, field, names) => {
    // Left raw, the ampersand would start a second dev parameter and the # would cut off the rest
    // as a fragment. For poiname the false dev=1 would come before the real one, and get returns
    // the first, so the check for 0 would fail.
    const name = '老街 面馆&dev=1#top = 二店'
    const [uri] = await choose(platform, button, [30.1, 104.2, name])
    expect(uri).not.toMatch(/[ #]/)
    const url = new URL(uri)
    expect([...url.searchParams.keys()]).toEqual(names)
    expect(url.searchParams.get(field)).toBe(name)
    if (field === 'poiname') expect(url.searchParams.get('dev')).toBe('0')
  })

  it('puts the blank of a name in as %20 and leaves the separators of the URI as they are', async () => {
    const [uri] = await choose('android', 2, [30.1, 104.2, 'A&B=C #1'])
    expect(uri).toBe('androidamap://viewMap?sourceApplication=appname&poiname=A%26B%3DC%20%231&lat=30.1&lon=104.2&dev=0')
  })

  it('keeps coordinates that are not plain numbers from adding parameters', async () => {
    // Both coordinates are encoded separately and then joined, which is why the comma between them
    // stays literal while the ampersand becomes %26.
    const [uri] = await choose('ios', 0, ['30.1&referer=evil', '104.2#x', NAME])
    expect(uri).toBe('qqmap://map/geocoder?coord=30.1%26referer%3Devil,104.2%23x&referer=xxx')
  })

  it('writes missing values as empty texts', async () => {
    // Without this rule the words undefined and null would end up in the URI.
    const [uri] = await choose('android', 2, [undefined, null, undefined])
    expect(uri).toBe('androidamap://viewMap?sourceApplication=appname&poiname=&lat=&lon=&dev=0')
  })

  it('does nothing more when the sheet is cancelled', async () => {
    expect(await choose('android', -1)).toEqual([])
    expect(fake.modals).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('shows only the alert "本机未安装指定的地图应用" when the app cannot be opened', async () => {
    fake.openAppFails = true
    // The attempt is recorded even though it fails, hence the length of 1. The failure ends in the
    // alert and does not reject the call.
    await expect(choose('ios', 1)).resolves.toHaveLength(1)
    expect(fake.modals).toEqual([{ content: '本机未安装指定的地图应用', showCancel: false }])
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toEqual([])
  })
})
