// Demo data for locations: the districts of the demo city with their area ids
// (the administrative division codes), and a table of places along their main
// streets that the stand-in reverse geocoder answers from. Positions are
// GCJ-02 degrees, like everything the app sends.

import type { Database } from 'better-sqlite3'
import { DEMO_CITY } from '../shared.ts'

/**
 * One row of the areas table, apart from the city and province, which seedGeo adds from DEMO_CITY
 * because they are the same for all these areas.
 */
export interface SeedArea {
  area_id: number
  /**
   * Doubles as the key that ties places to areas: seedGeo looks up SeedPlace.district by this
   * exact text, and seedSeller finds areas by it too. It has to be unique in the list, since a
   * repeated name would leave only the last id in the lookup.
   */
  name: string
  /** The district's centre. */
  lat: number
  lng: number
}

/**
 * seedGeo inserts these before any place, so a new district needs its row here first. The centres
 * of eight of them are repeated in DISTRICTS in seed-home.ts, which spreads the generated stores
 * around them; move a centre in both lists or the stores will gather around the old one.
 */
export const DEMO_AREAS: readonly SeedArea[] = [
  { area_id: 330102, name: '上城区', lat: 30.2501, lng: 120.1696 },
  { area_id: 330105, name: '拱墅区', lat: 30.319, lng: 120.1421 },
  { area_id: 330106, name: '西湖区', lat: 30.2597, lng: 120.13 },
  { area_id: 330108, name: '滨江区', lat: 30.2084, lng: 120.2118 },
  { area_id: 330109, name: '萧山区', lat: 30.1838, lng: 120.2646 },
  { area_id: 330110, name: '余杭区', lat: 30.2738, lng: 120.0105 },
  { area_id: 330111, name: '富阳区', lat: 30.0489, lng: 119.9603 },
  { area_id: 330112, name: '临安区', lat: 30.2339, lng: 119.7247 },
  { area_id: 330113, name: '临平区', lat: 30.419, lng: 120.299 },
  { area_id: 330114, name: '钱塘区', lat: 30.301, lng: 120.348 },
  { area_id: 330122, name: '桐庐县', lat: 29.7977, lng: 119.6914 },
  { area_id: 330127, name: '淳安县', lat: 29.6089, lng: 119.0422 },
  { area_id: 330182, name: '建德市', lat: 29.4747, lng: 119.2816 },
]

/**
 * A place carries its district by name instead of by id, which keeps the table below readable;
 * seedGeo swaps the name for the area id when it inserts the row.
 */
export interface SeedPlace {
  /**
   * Must match the name of an entry in DEMO_AREAS character for character, suffix included: 上城区 is
   * found, 上城 would stop the seed with an error.
   */
  district: string
  street: string
  /**
   * Text that already ends in 号, such as 238号, and is stored unchanged, so whoever joins it to the
   * street must not add the suffix again.
   */
  streetNum: string
  poiName: string
  /**
   * The position of the place itself, not of its district: 湖滨步行街 lies at 30.2596, 120.1648, while
   * the centre of 上城区 is 30.2501, 120.1696.
   */
  lat: number
  lng: number
}

/**
 * Each area above has at least one place here, the outer ones such as 桐庐县 just one. Keep that when
 * editing, because nothing in seedGeo notices an area left without places.
 */
export const DEMO_PLACES: readonly SeedPlace[] = [
  { district: '上城区', street: '延安路', streetNum: '238号', poiName: '湖滨步行街', lat: 30.2596, lng: 120.1648 },
  { district: '上城区', street: '解放路', streetNum: '139号', poiName: '解放路口', lat: 30.2557, lng: 120.1711 },
  { district: '上城区', street: '庆春路', streetNum: '87号', poiName: '庆春广场', lat: 30.2632, lng: 120.1838 },
  { district: '上城区', street: '清泰街', streetNum: '360号', poiName: '城站广场', lat: 30.2451, lng: 120.1787 },
  { district: '上城区', street: '望江路', streetNum: '166号', poiName: '望江门', lat: 30.2386, lng: 120.1795 },
  { district: '上城区', street: '秋涛路', streetNum: '166号', poiName: '秋涛路公园', lat: 30.2518, lng: 120.1903 },
  { district: '上城区', street: '钱江路', streetNum: '58号', poiName: '钱江新城市民中心', lat: 30.2425, lng: 120.2102 },
  { district: '拱墅区', street: '武林广场', streetNum: '1号', poiName: '武林广场', lat: 30.2718, lng: 120.1624 },
  { district: '拱墅区', street: '莫干山路', streetNum: '312号', poiName: '和睦公园', lat: 30.2893, lng: 120.1472 },
  { district: '拱墅区', street: '湖墅南路', streetNum: '88号', poiName: '信义坊', lat: 30.2925, lng: 120.1568 },
  { district: '拱墅区', street: '大关路', streetNum: '200号', poiName: '大关公园', lat: 30.3118, lng: 120.1495 },
  { district: '拱墅区', street: '丽水路', streetNum: '58号', poiName: '运河广场', lat: 30.3226, lng: 120.1398 },
  { district: '拱墅区', street: '上塘路', streetNum: '458号', poiName: '上塘高架桥下', lat: 30.3055, lng: 120.1632 },
  { district: '西湖区', street: '北山街', streetNum: '58号', poiName: '断桥', lat: 30.2612, lng: 120.1446 },
  { district: '西湖区', street: '文三路', streetNum: '90号', poiName: '文三数字生活街区', lat: 30.2786, lng: 120.1367 },
  { district: '西湖区', street: '文二路', streetNum: '212号', poiName: '文二社区公园', lat: 30.2837, lng: 120.1318 },
  { district: '西湖区', street: '教工路', streetNum: '149号', poiName: '教工路口', lat: 30.2799, lng: 120.1412 },
  { district: '西湖区', street: '学院路', streetNum: '28号', poiName: '学院路菜场', lat: 30.2851, lng: 120.1427 },
  { district: '西湖区', street: '天目山路', streetNum: '398号', poiName: '西溪路口', lat: 30.2738, lng: 120.1206 },
  { district: '西湖区', street: '古墩路', streetNum: '616号', poiName: '古墩公园', lat: 30.2948, lng: 120.1105 },
  { district: '滨江区', street: '江南大道', streetNum: '588号', poiName: '星光广场', lat: 30.2102, lng: 120.2108 },
  { district: '滨江区', street: '滨盛路', streetNum: '1509号', poiName: '滨江公园', lat: 30.2127, lng: 120.2182 },
  { district: '滨江区', street: '长河路', streetNum: '351号', poiName: '长河老街', lat: 30.1963, lng: 120.2008 },
  { district: '滨江区', street: '江陵路', streetNum: '1916号', poiName: '江陵路口', lat: 30.2065, lng: 120.2161 },
  { district: '滨江区', street: '西兴路', streetNum: '2333号', poiName: '西兴古镇', lat: 30.1998, lng: 120.2274 },
  { district: '萧山区', street: '市心路', streetNum: '168号', poiName: '萧山人民广场', lat: 30.1663, lng: 120.2652 },
  { district: '萧山区', street: '人民路', streetNum: '118号', poiName: '城河公园', lat: 30.1719, lng: 120.2677 },
  { district: '萧山区', street: '金城路', streetNum: '438号', poiName: '江寺公园', lat: 30.1791, lng: 120.2593 },
  { district: '萧山区', street: '北干路', streetNum: '26号', poiName: '北干山公园', lat: 30.1888, lng: 120.2718 },
  { district: '余杭区', street: '文一西路', streetNum: '969号', poiName: '未来科技城', lat: 30.2796, lng: 120.0213 },
  { district: '余杭区', street: '五常大道', streetNum: '181号', poiName: '五常港', lat: 30.2879, lng: 120.0585 },
  { district: '余杭区', street: '良睦路', streetNum: '1288号', poiName: '仓前老街', lat: 30.2943, lng: 120.0067 },
  { district: '富阳区', street: '金桥北路', streetNum: '8号', poiName: '富春江边', lat: 30.0493, lng: 119.9601 },
  { district: '富阳区', street: '江滨西大道', streetNum: '57号', poiName: '鹳山公园', lat: 30.0441, lng: 119.9535 },
  { district: '临安区', street: '钱王街', streetNum: '398号', poiName: '钱王陵园', lat: 30.2343, lng: 119.7244 },
  { district: '临安区', street: '衣锦街', streetNum: '255号', poiName: '衣锦广场', lat: 30.2381, lng: 119.7175 },
  { district: '临平区', street: '临平大道', streetNum: '1号', poiName: '临平公园', lat: 30.4197, lng: 120.2993 },
  { district: '临平区', street: '星桥路', streetNum: '66号', poiName: '星桥街道', lat: 30.4022, lng: 120.2645 },
  { district: '钱塘区', street: '学林街', streetNum: '18号', poiName: '下沙高教园', lat: 30.3136, lng: 120.3431 },
  { district: '钱塘区', street: '文渊路', streetNum: '288号', poiName: '文渊公园', lat: 30.3058, lng: 120.3521 },
  { district: '钱塘区', street: '下沙路', streetNum: '368号', poiName: '下沙路口', lat: 30.2946, lng: 120.3362 },
  { district: '桐庐县', street: '迎春南路', streetNum: '68号', poiName: '桐君山', lat: 29.7981, lng: 119.6905 },
  { district: '淳安县', street: '新安大街', streetNum: '1号', poiName: '千岛湖广场', lat: 29.6071, lng: 119.0426 },
  { district: '建德市', street: '新安路', streetNum: '288号', poiName: '新安江大桥', lat: 29.4762, lng: 119.2811 },
]

/** Fill the areas and the geocoder's places (the caller runs this inside its seed transaction). */
export function seedGeo(db: Database): void {
  // A plain INSERT with no conflict clause: rows that are already there are neither replaced nor
  // skipped, so the seed counts on starting from empty tables.
  const addArea = db.prepare(
    'INSERT INTO areas (area_id, area_name, city_name, province_name, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // District name to area id, filled by the first loop and read by the second. It spares a query
  // for each place, but it means that the areas loop has to finish before the places loop starts.
  const ids = new Map<string, number>()
  for (const area of DEMO_AREAS) {
    // The values are bound by position, so their order must follow the column list in the
    // statement above.
    addArea.run(area.area_id, area.name, DEMO_CITY.city, DEMO_CITY.province, area.lat, area.lng)
    // For example 上城区 maps to 330102, and the place on 延安路 is later stored with area_id 330102.
    ids.set(area.name, area.area_id)
  }
  const addPlace = db.prepare(
    'INSERT INTO geo_places (area_id, street, street_num, poi_name, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const place of DEMO_PLACES) {
    const areaId = ids.get(place.district)
    // A misspelt district stops the whole seed here instead of storing a place without an area.
    // Rows inserted before the throw are left for the caller's transaction to undo.
    if (areaId === undefined) throw new Error(`place in an unknown district: ${place.district}`)
    // Latitude comes before longitude. Both are plain numbers, so swapping them would still
    // compile and would put the place far from the city.
    addPlace.run(areaId, place.street, place.streetNum, place.poiName, place.lat, place.lng)
  }
}
