/*
 * Follows the app update from the version request at launch to the installer, on a fake Android
 * phone running 1.3.0. `launchUpdateCheck` asks the server, offers a differing version in a modal
 * and, once confirmed, starts the download. `downloadAndInstall` is also tested directly for its
 * failures, each of which ends in a toast. The kit must be installed before either function is
 * called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKit } from '@/kit'
import { FakeKit, ok, type FakeAnswer } from '@/kit/fake'
import { UPDATE_TEXTS, downloadAndInstall, launchUpdateCheck } from '@/app/update'

const VERSION_URL = 'http://api.test/api/mobile/index.php?w=get_version&t=get_version'
const LINK = 'http://downloads.test/plenvo-1.4.0.apk'

let fake: FakeKit

function serverVersion(answer: FakeAnswer) {
  fake.server = () => answer
}

/**
 * An ordinary version reply in which only the version varies. Compared with the phone's 1.3.0,
 * '1.4.0' leads to an offer and '1.3.0' does not.
 */
const record = (version: string) => ok({ code: 200, datas: { version, download_link: LINK, content: ['新功能'] } })

beforeEach(() => {
  fake = new FakeKit()
  installKit(fake)
  fake.systemInfo = { platform: 'android', version: '1.3.0', versionCode: '100' }
})

describe('launch update check', () => {
  it.each(['ios', 'web'])('sends nothing on a %s phone', async (platform) => {
    fake.systemInfo.platform = platform
    // The server would offer a newer version, so only the platform can explain why nothing is
    // sent.
    serverVersion(record('1.4.0'))
    await launchUpdateCheck()
    expect(fake.requests).toEqual([])
    expect(fake.modals).toEqual([])
  })

  it('asks with a plain GET, outside the HTTP client', async () => {
    serverVersion(record('1.3.0'))
    await launchUpdateCheck()
    expect(fake.requests).toHaveLength(1)
    const [request] = fake.requests
    expect(request.url).toBe(VERSION_URL)
    expect(request.method).toBe('GET')
    // The HTTP client sets a form content type on its default request; the empty header shows that
    // this request does not pass through it.
    expect(request.header).toEqual({})
    expect(request.body).toBeUndefined()
  })

  // The launch check stays silent whenever it has nothing usable, without even an error toast. The
  // row with status 503 carries a newer version, so there the status alone holds the offer back.
  it.each([
    ['the same version', record('1.3.0')],
    ['no record', ok({ code: 200, datas: null })],
    ['a record without a version', ok({ code: 200, datas: { download_link: LINK } })],
    ['a record with an empty version', ok({ code: 200, datas: { version: '', download_link: LINK, content: [] } })],
    ['a record with a blank version', ok({ code: 200, datas: { version: '  ', download_link: LINK, content: [] } })],
    ['a record on an error status', ok({ code: 200, datas: { version: '1.4.0', download_link: LINK, content: [] } }, 503)],
    ['a reply that is not an envelope', ok('<html>busy</html>')],
    ['no answer', { fail: 'request:fail timeout' } as const],
  ])('offers nothing for %s', async (_name, answer) => {
    serverVersion(answer)
    await launchUpdateCheck()
    expect(fake.modals).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  // Versions are compared for difference, not for order: 1.2.9 is older than 1.3.0 and '1.3' is
  // merely written differently, yet both are offered. The body's code 400 is ignored too.
  it.each(['1.4.0', '1.2.9', '1.3'])('offers version %s, older ones too, whatever the reply code', async (version) => {
    serverVersion(ok({ code: 400, datas: { version, download_link: LINK, content: [] } }))
    // Declines the offer, so no toast or download follows the modal.
    fake.modalAnswers = [false]
    await launchUpdateCheck()
    expect(fake.modals).toEqual([{ title: '更新提示', content: '检测到有新的版本发布，是否更新？', showCancel: true }])
    expect(fake.toasts).toEqual([])
  })

  it('on confirmation downloads the package and hands it to the installer', async () => {
    serverVersion(record('1.4.0'))
    // The spy still calls the fake download, so its result goes on to the installer.
    const download = vi.spyOn(fake.net, 'download')
    await launchUpdateCheck()
    expect(fake.toasts).toEqual([
      {
        title: '有新的版本发布，程序已启动自动更新，新版本下载完成后将自动弹出安装程序。',
        icon: 'none',
        mask: true,
        duration: 6000,
      },
    ])
    expect(download).toHaveBeenCalledWith({ url: LINK, timeout: 60000 })
    // The installer gets the temporary path returned by the download, which the fake builds by
    // putting a prefix before the link.
    expect(fake.installed).toEqual([`fake-download:${LINK}`])
  })
})

describe('download and install', () => {
  it('says "更新失败" for a download status other than 200, and installs nothing', async () => {
    // A 404 still resolves, so the status has to be checked as well as a rejection.
    fake.net.download = async () => ({ statusCode: 404, tempFilePath: '' })
    await downloadAndInstall(LINK)
    expect(fake.installed).toEqual([])
    expect(fake.toasts).toEqual([{ title: UPDATE_TEXTS.updateFailed, icon: 'none', duration: 1500, mask: false }])
  })

  it('says "更新失败" for a download that gets no answer, and for a record without a package address', async () => {
    fake.net.download = async () => {
      throw { errMsg: 'downloadFile:fail' }
    }
    // Set after the replacement above, so that the spy wraps the failing download. Two calls but
    // one download show that an empty address is turned away before the network is used.
    const download = vi.spyOn(fake.net, 'download')
    await downloadAndInstall(LINK)
    await downloadAndInstall('')
    expect(download).toHaveBeenCalledTimes(1)
    expect(fake.toasts.map((t) => t.title)).toEqual(['更新失败', '更新失败'])
  })

  it('says "安装失败" when the installer refuses the package', async () => {
    fake.system.installPackage = async () => {
      throw new Error('not an installable package')
    }
    await downloadAndInstall(LINK)
    // Gives the installer's rejection time to become a toast, even if `downloadAndInstall` has
    // already returned.
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '安装失败', icon: 'none', duration: 1500, mask: false }])
  })
})
