import { kit } from '@/kit'
import { get_version, type VersionRecord } from '@/api/get_version'
import { settings } from './settings'

export const UPDATE_TEXTS = {
  modalTitle: '更新提示',
  modalContent: '检测到有新的版本发布，是否更新？',
  /** The launch check, once the member agreed. */
  autoUpdating: '有新的版本发布，程序已启动自动更新，新版本下载完成后将自动弹出安装程序。',
  /** The version page's "点击更新". */
  updating: '程序已开始更新，新版本下载完成后将自动弹出安装程序。',
  installFailed: '安装失败',
  updateFailed: '更新失败',
} as const

/** How long the "the update has started" toasts stay. */
export const UPDATE_TOAST_MS = 6000
const RESULT_TOAST_MS = 1500
const DOWNLOAD_TIMEOUT = 60000

/** The installed version name, as the platform answers it. */
export function installedVersion(): Promise<string> {
  return Promise.resolve().then(() => kit.system.info().version)
}

/**
 * Whether the server offers another version: its name is not the same text as
 * the installed one. There is no ordering, so an older name counts as well.
 */
export function offersUpdate(record: VersionRecord | null, installed: string): record is VersionRecord {
  return record !== null && record.version !== installed
}

/** A failed update: the toast's default icon is a success tick, so none is shown. */
function toastResult(title: string): void {
  kit.ui.showToast({ title, icon: 'none', duration: RESULT_TOAST_MS, mask: false })
}

/**
 * Downloads the package and hands it to the platform's installer. It runs on
 * after the page that started it has closed; its toasts show over whatever
 * page is on top. Nothing is retried.
 */
export async function downloadAndInstall(link: string): Promise<void> {
  if (!link) {
    toastResult(UPDATE_TEXTS.updateFailed)
    return
  }
  let reply
  try {
    reply = await kit.net.download({ url: link, timeout: DOWNLOAD_TIMEOUT })
  } catch {
    toastResult(UPDATE_TEXTS.updateFailed)
    return
  }
  if (reply.statusCode !== 200) {
    toastResult(UPDATE_TEXTS.updateFailed)
    return
  }
  try {
    await kit.system.installPackage(reply.tempFilePath)
  } catch {
    toastResult(UPDATE_TEXTS.installFailed)
  }
}

/**
 * The launch check for a new version, on Android phones only: once both the
 * installed version and the server's record are known and they differ, the
 * member is asked, and on confirmation the package is downloaded and installed.
 */
export async function launchUpdateCheck(): Promise<void> {
  const installed = installedVersion()
  if (kit.system.info().platform !== 'android') return
  let record: VersionRecord | null
  try {
    record = await get_version(settings.apiBaseUrl)
  } catch {
    return
  }
  if (!offersUpdate(record, await installed)) return
  const answer = await kit.ui.showModal({
    title: UPDATE_TEXTS.modalTitle,
    content: UPDATE_TEXTS.modalContent,
    showCancel: true,
  })
  if (!answer.confirm) return
  kit.ui.showToast({ title: UPDATE_TEXTS.autoUpdating, icon: 'none', mask: true, duration: UPDATE_TOAST_MS })
  await downloadAndInstall(record.download_link)
}
