/*
 * Mounts the version page against a fake kit and checks what it shows and does for one canned
 * server answer per test. The helper open sets that answer before mounting, because the page asks
 * for the version as it loads, and then flushes promises so the reply is rendered. The kit is
 * rebuilt before each test, so checks on the first request or first toast see that test's own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import SystemVersion from '@/pages/SystemVersion/SystemVersion.vue'
import { ok, type FakeAnswer, type FakeKit } from '@/kit/fake'
import { flushPromises, mountPage, useFakeKit } from '../helpers/page'

const LINK = 'http://downloads.test/plenvo.apk'
let fake: FakeKit

async function open(answer: FakeAnswer) {
  fake.server = () => answer
  const page = await mountPage(fake, SystemVersion, { route: 'pages/SystemVersion/SystemVersion' })
  await flushPromises()
  return page
}

const record = (version: string, content: unknown = ['修复了签到日历', '积分商城更快了']) =>
  ok({ code: 200, datas: { version, download_link: LINK, content } })

beforeEach(() => {
  fake = useFakeKit()
})

describe('version page', () => {
  it('shows the installed version, "已是最新版本" and the notes when the versions are equal', async () => {
    const page = await open(record('1.3.0'))
    expect(page.wrapper.find('.system-version__current').text()).toBe('当前版本1.3.0')
    expect(page.wrapper.find('.system-version__state').text()).toBe('已是最新版本')
    expect(page.wrapper.findAll('.system-version__notes p').map((p) => p.text())).toEqual(['修复了签到日历', '积分商城更快了'])
    expect(fake.requests[0]).toMatchObject({
      url: 'http://api.test/api/mobile/index.php?w=get_version&t=get_version',
      method: 'GET',
      header: {},
    })
  })

  it('offers "点击更新" with the server’s version when it differs, on any platform, older versions too', async () => {
    fake.systemInfo.platform = 'ios'
    // The installed version is 1.3.0, so 1.2.0 is older and still gets the update button: the page
    // tests for a difference, not for a higher number.
    const page = await open(record('1.2.0'))
    const state = page.wrapper.find('.system-version__state')
    expect(state.text().replace(/\s+/g, '')).toBe('检测到新版本点击更新1.2.0')
    expect(state.find('button').text()).toBe('点击更新')
  })

  // The last row carries a complete 1.4.0 record, so only its HTTP status 500 can keep the update
  // from being offered.
  it.each([
    ['no record', ok({ code: 200, datas: null })],
    ['no answer', { fail: 'request:fail timeout' } as const],
    ['a page that is not an envelope', ok('<html>502 Bad Gateway</html>', 502)],
    ['a record with an empty version', ok({ code: 200, datas: { version: '', download_link: 'x', content: ['新功能'] } })],
    ['a record on an error status', ok({ code: 200, datas: { version: '1.4.0', download_link: 'x', content: ['新功能'] } }, 500)],
  ])('stays on "已是最新版本" without notes for %s', async (_name, answer) => {
    const page = await open(answer)
    expect(page.wrapper.find('.system-version__state').text()).toBe('已是最新版本')
    expect(page.wrapper.find('.system-version__notes').exists()).toBe(false)
  })

  it('"点击更新" toasts for 6000 ms without mask, then downloads and installs', async () => {
    const page = await open(record('1.4.0'))
    await page.wrapper.find('.system-version__update').trigger('click')
    await flushPromises()
    expect(fake.toasts[0]).toEqual({
      title: '程序已开始更新，新版本下载完成后将自动弹出安装程序。',
      icon: 'none',
      mask: false,
      duration: 6000,
    })
    // The installer gets the path the download produced, which carries the record's own link.
    expect(fake.installed).toEqual([`fake-download:${LINK}`])
  })

  it('a failed download toasts "更新失败"', async () => {
    const page = await open(record('1.4.0'))
    // This download resolves with status 500 instead of rejecting, so the page has to check the
    // status before installing.
    fake.net.download = async () => ({ statusCode: 500, tempFilePath: '' })
    await page.wrapper.find('.system-version__update').trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['程序已开始更新，新版本下载完成后将自动弹出安装程序。', '更新失败'])
    expect(fake.installed).toEqual([])
  })
})
