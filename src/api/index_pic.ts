import type { Envelope } from '@/app/envelope'
import { request } from './request'

/** One banner position: its pictures and, in the same order, their links (written without a scheme). */
export interface BannerPosition {
  /** 1 to 10: which strip of which page shows it. */
  ap_id: number | string
  show_content: string[]
  show_content_url: string[]
}

export interface IndexPicDatas {
  show_position?: BannerPosition[]
}

/** Every banner position; no session key. */
export function index_pic(): Promise<Envelope<IndexPicDatas>> {
  return request<IndexPicDatas>('index', 'index_pic', { lists: ['show_position'] })
}
