import type { Envelope, Refusal } from '@/app/envelope'
import { withRecordFields } from '@/app/records'
import { request, sellerKey } from './request'

/** The seller's own store, as the seller home and the mine tab read it. */
export interface SellerStore {
  store_id: number | string
  store_name: string
  store_avatar: string
  /** 0 bars the goods pages. */
  store_level: number | string
  store_class_id: number | string | null
  /** 1 shows the counter cashier. */
  is_open: number | string
  daily_sales?: { ordernum?: number | string }
  monthly_sales?: { ordernum?: number | string }
}

/** The seller's account name and the store's goods counts by shelf. */
export interface SellerInfo {
  seller_name: string
  sale: number | string
  offline: number | string
  lockup: number | string
  release: number | string
}

export interface SellerIndexDatas extends Refusal {
  store_info?: Partial<SellerStore>
  seller_info?: Partial<SellerInfo>
  /** The sales statistics figure of the seller home. */
  total?: number | string
}

export interface StoreQrcodeDatas {
  /** `store_qrcode`: the address of the QR picture. */
  store_info?: { store_qrcode?: string }
}

/** The store behind the seller's key; a record that is not there (or not a record) reads as absent. */
export async function seller_index(): Promise<Envelope<SellerIndexDatas>> {
  const reply = await request<SellerIndexDatas>('seller_index', undefined, { data: { key: sellerKey() } })
  return withRecordFields(reply, 'store_info', 'seller_info', 'store_info.daily_sales', 'store_info.monthly_sales')
}

/** The QR code of the seller's store, which members scan to sign in there. */
export function store_qrcode(): Promise<Envelope<StoreQrcodeDatas>> {
  return request<StoreQrcodeDatas>('seller_index', 'store_qrcode', { data: { key: sellerKey() } })
}
