// Demo data for store entry: the subdistrict (街道) each place of the stand-in
// geocoder lies in, so that a place chosen on the store entry form resolves to
// an address down to its subdistrict. The names match the region picker's.

import type { Database } from 'better-sqlite3'

/** Subdistrict of each seeded place, by district and street. */
export const PLACE_TOWNS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  上城区: {
    延安路: '湖滨街道', 解放路: '湖滨街道', 庆春路: '小营街道', 清泰街: '清波街道',
    望江路: '望江街道', 秋涛路: '采荷街道', 钱江路: '四季青街道',
  },
  拱墅区: {
    武林广场: '武林街道', 莫干山路: '和睦街道', 湖墅南路: '湖墅街道', 大关路: '大关街道',
    丽水路: '拱宸桥街道', 上塘路: '上塘街道',
  },
  西湖区: {
    北山街: '北山街道', 文三路: '翠苑街道', 文二路: '文新街道', 教工路: '西溪街道',
    学院路: '西溪街道', 天目山路: '古荡街道', 古墩路: '文新街道',
  },
  滨江区: { 江南大道: '长河街道', 滨盛路: '西兴街道', 长河路: '长河街道', 江陵路: '西兴街道', 西兴路: '西兴街道' },
  萧山区: { 市心路: '城厢街道', 人民路: '城厢街道', 金城路: '北干街道', 北干路: '北干街道' },
  余杭区: { 文一西路: '五常街道', 五常大道: '五常街道', 良睦路: '仓前街道' },
  富阳区: { 金桥北路: '富春街道', 江滨西大道: '富春街道' },
  临安区: { 钱王街: '锦城街道', 衣锦街: '锦城街道' },
  临平区: { 临平大道: '临平街道', 星桥路: '星桥街道' },
  钱塘区: { 学林街: '白杨街道', 文渊路: '白杨街道', 下沙路: '下沙街道' },
  桐庐县: { 迎春南路: '桐君街道' },
  淳安县: { 新安大街: '千岛湖镇' },
  建德市: { 新安路: '新安江街道' },
}

/** Names the subdistrict of every seeded place; runs inside the demo seed's transaction, after the places. */
export function seedStoreEntry(db: Database): void {
  const setTown = db.prepare(
    `UPDATE geo_places SET town = ?
      WHERE street = ? AND area_id = (SELECT area_id FROM areas WHERE area_name = ?)`,
  )
  for (const [district, streets] of Object.entries(PLACE_TOWNS)) {
    for (const [street, town] of Object.entries(streets)) setTown.run(town, street, district)
  }
}
