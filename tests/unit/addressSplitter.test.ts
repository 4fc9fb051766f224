import { describe, expect, it } from 'vitest'
import { splitAddress } from '@/composables/addressSplitter'

describe('address splitter', () => {
  it.each([
    ['浙江省杭州市西湖区北山街道某路1号', ['浙江省', '杭州市', '西湖区', '北山街道']],
    ['北京市朝阳区某路1号', ['北京市', '朝阳区']],
    ['新疆维吾尔自治区乌鲁木齐市天山区', ['新疆维吾尔自治区', '乌鲁木齐市', '天山区']],
    ['云南省大理白族自治州宾川县', ['云南省', '大理白族自治州', '宾川县']],
    // The shortest run ends at the first ending, even inside a name.
    ['四川省成都市市辖区', ['四川省', '成都市', '市', '辖区']],
    // A comma inside a run cuts it further (here into an empty piece and the city).
    ['浙江省,杭州市', ['浙江省', '', '杭州市']],
    ['杭州,西湖区', ['杭州', '西湖区']],
    ['某路1号', []],
    ['', []],
  ])('cuts %s', (text, pieces) => {
    expect(splitAddress(text)).toEqual(pieces)
  })
})
