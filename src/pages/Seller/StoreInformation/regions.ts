/**
 * The regions the store entry form's region picker offers, four levels deep:
 * province, city, district (县/区/市) and subdistrict (街道, or a town 镇).
 * The app serves one city for now, so the picker holds that city's districts
 * and their subdistricts.
 */

export interface Region {
  name: string
  children?: Region[]
}

function level(names: readonly string[]): Region[] {
  return names.map((name) => ({ name }))
}

/** Subdistricts of each district of the city. */
export const SUBDISTRICTS: Readonly<Record<string, readonly string[]>> = {
  上城区: [
    '湖滨街道', '清波街道', '小营街道', '望江街道', '南星街道', '紫阳街道', '采荷街道',
    '凯旋街道', '四季青街道', '闸弄口街道', '笕桥街道', '彭埠街道', '九堡街道', '丁兰街道',
  ],
  拱墅区: [
    '武林街道', '天水街道', '朝晖街道', '潮鸣街道', '长庆街道', '米市巷街道', '湖墅街道', '小河街道', '大关街道',
    '和睦街道', '拱宸桥街道', '上塘街道', '祥符街道', '半山街道', '康桥街道', '石桥街道', '东新街道', '文晖街道',
  ],
  西湖区: [
    '北山街道', '西溪街道', '灵隐街道', '翠苑街道', '文新街道', '古荡街道',
    '西湖街道', '留下街道', '转塘街道', '蒋村街道', '三墩镇', '双浦镇',
  ],
  滨江区: ['西兴街道', '长河街道', '浦沿街道'],
  萧山区: ['城厢街道', '北干街道', '蜀山街道', '新塘街道', '宁围街道', '新街街道', '盈丰街道', '闻堰街道', '瓜沥镇'],
  余杭区: ['五常街道', '仓前街道', '闲林街道', '余杭街道', '中泰街道', '良渚街道', '仁和街道', '瓶窑镇', '径山镇'],
  临平区: ['临平街道', '南苑街道', '东湖街道', '星桥街道', '乔司街道', '运河街道', '崇贤街道', '塘栖镇'],
  钱塘区: ['下沙街道', '白杨街道', '河庄街道', '义蓬街道', '新湾街道', '临江街道', '前进街道'],
  富阳区: ['富春街道', '东洲街道', '春江街道', '鹿山街道', '银湖街道'],
  临安区: ['锦城街道', '锦北街道', '锦南街道', '玲珑街道', '青山湖街道'],
  桐庐县: ['桐君街道', '旧县街道', '城南街道', '凤川街道', '富春江镇'],
  淳安县: ['千岛湖镇', '文昌镇', '石林镇', '临岐镇', '威坪镇'],
  建德市: ['新安江街道', '洋溪街道', '更楼街道', '寿昌镇'],
}

export const REGIONS: readonly Region[] = [
  {
    name: '浙江省',
    children: [
      {
        name: '杭州市',
        children: Object.entries(SUBDISTRICTS).map(([name, towns]) => ({ name, children: level(towns) })),
      },
    ],
  },
]
