/**
 * Cuts an address text into its administrative pieces: each piece is the
 * shortest run from where the last one ended up to one of the endings below;
 * text after the last piece is dropped. A comma inside a run cuts it further.
 *
 *   浙江省杭州市西湖区北山街道某路1号 → 浙江省, 杭州市, 西湖区, 北山街道
 *   北京市朝阳区某路1号               → 北京市, 朝阳区
 */
export const ADDRESS_ENDINGS = ['省', '市', '自治区', '自治州', '县', '区', '街道'] as const

export function splitAddress(text: string): string[] {
  const runs: string[] = []
  let start = 0
  for (let end = 1; end <= text.length; end++) {
    const run = text.slice(start, end)
    if (ADDRESS_ENDINGS.some((ending) => run.endsWith(ending))) {
      runs.push(run)
      start = end
    }
  }
  if (!runs.length) return []
  return runs.join(',').split(',')
}
