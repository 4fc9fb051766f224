import { kit } from '@/kit'
import { settings } from '@/app/settings'

export type MapKeyChoice = 'first' | 'second'

const SHEET_TITLE = '选择地图应用'
const APPS = ['腾讯地图', '百度地图', '高德地图'] as const
const NOT_INSTALLED = '本机未安装指定的地图应用'

/** A value put into a map URI: its text, encoded so it can only ever be one parameter's value. */
function part(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return encodeURIComponent(text)
}

/** The URI that hands the place to map app `index` (0 Tencent, 1 Baidu, 2 Amap). */
export function mapAppUri(
  index: number,
  place: { latitude: unknown; longitude: unknown; name: unknown },
  android: boolean,
  mapKey: string,
): string {
  const lat = part(place.latitude)
  const lng = part(place.longitude)
  const name = part(place.name)
  switch (index) {
    case 0:
      return android
        ? `qqmap://map/geocoder?coord=${lat},${lng}&referer=${mapKey}`
        : `qqmap://map/geocoder?coord=${lat},${lng}&referer=xxx`
    case 1:
      return android
        ? `baidumap://map/marker?location=${lat},${lng}&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
        : `baidumap://map/marker?location=${lat},${lng}&title=${name}&content=${name}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
    default:
      return android
        ? `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`
        : `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=${lat}&lon=${lng}&dev=0`
  }
}

/**
 * Lets the member pick one of the three map apps and hands it the place.
 * `key` chooses the map-service key the Tencent URI carries on Android.
 * Cancelling the sheet does nothing; an app that cannot be opened gives an alert.
 */
export async function openMapChooser(
  latitude: unknown,
  longitude: unknown,
  name: unknown,
  key: MapKeyChoice = 'first',
): Promise<void> {
  const { tapIndex } = await kit.ui.showActionSheet({ title: SHEET_TITLE, itemList: [...APPS], cancelText: '取消' })
  if (!Number.isInteger(tapIndex) || tapIndex < 0 || tapIndex >= APPS.length) return

  const android = kit.system.info().platform.toLowerCase() === 'android'
  const mapKey = key === 'second' ? settings.mapKey2 : settings.mapKey
  const uri = mapAppUri(tapIndex, { latitude, longitude, name }, android, encodeURIComponent(mapKey))
  try {
    await kit.system.openApp(uri)
  } catch {
    await kit.ui.showModal({ content: NOT_INSTALLED, showCancel: false })
  }
}
