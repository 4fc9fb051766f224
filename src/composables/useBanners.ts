import { reactive } from 'vue'
import { index_pic } from '@/api/index_pic'

/** What one strip shows: pictures and, at the same places, their links. */
export interface BannerContent {
  pictures: string[]
  links: string[]
}

export type BannerIndicator = 'dots' | 'none'

/** How each position's strip looks; absent height and interval leave the strip's defaults. */
export interface BannerLayout {
  height?: number
  indicator: BannerIndicator
  autoplay?: number
}

export const bannerLayout: Record<number, BannerLayout> = {
  1: { height: 350, indicator: 'dots' },
  2: { height: 250, indicator: 'none', autoplay: 4000 },
  3: { indicator: 'dots' },
  4: { height: 390, indicator: 'dots' },
  5: { indicator: 'none' },
  6: { height: 180, indicator: 'none' },
  7: { height: 350, indicator: 'dots' },
  8: { height: 300, indicator: 'dots' },
  9: { height: 240, indicator: 'dots' },
  10: { height: 300, indicator: 'dots' },
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item : String(item ?? ''))) : []
}

/**
 * The banner strips of a page, one per position. `load()` asks for every
 * position and fills the page's own from the reply: a position the reply
 * lacks leaves its strip empty; a request that gets no answer leaves the
 * strips as they were.
 */
export function useBanners(positions: readonly number[]) {
  const strips = reactive<Record<number, BannerContent>>({})
  for (const position of positions) strips[position] = { pictures: [], links: [] }

  async function load(): Promise<void> {
    let envelope
    try {
      envelope = await index_pic()
    } catch {
      return
    }
    const datas = envelope.datas
    const list = datas && typeof datas === 'object' ? datas.show_position : undefined
    const filled: Record<number, BannerContent> = {}
    for (const element of Array.isArray(list) ? list : []) {
      if (!element || typeof element !== 'object') continue
      const position = Number(element.ap_id)
      if (!positions.includes(position)) continue
      // A later element for the same position replaces an earlier one.
      filled[position] = { pictures: texts(element.show_content), links: texts(element.show_content_url) }
    }
    for (const position of positions) strips[position] = filled[position] ?? { pictures: [], links: [] }
  }

  return { strips, load }
}
