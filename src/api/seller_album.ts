import type { Envelope } from '@/app/envelope'
import { sellerKey } from './request'
import { UPLOAD_TIMEOUT, upload } from './upload'

/** A goods picture the seller uploaded: `image` is its stored name (sent back later, never shown). */
export interface SellerImageDatas {
  image?: string
}

/** A picture uploaded for the editor, the activity, the store front or a scene: `image` is its full address. */
export interface SellerImageLongDatas {
  image?: string
}

/** Uploads a goods picture of the publishing forms (the six image slots). */
export function image_upload(baseUrl: string, filePath: string): Promise<Envelope<SellerImageDatas> | null> {
  const data = { name: 'file', key: sellerKey() }
  return upload<SellerImageDatas>('seller_album', 'image_upload', { baseUrl, filePath, data, timeout: UPLOAD_TIMEOUT })
}

/** Uploads the editor's picture, the activity picture, a store-front or scene picture. */
export function image_upload_long(baseUrl: string, filePath: string): Promise<Envelope<SellerImageLongDatas> | null> {
  const data = { name: 'file', key: sellerKey() }
  return upload<SellerImageLongDatas>('seller_album', 'image_upload_long', { baseUrl, filePath, data, timeout: UPLOAD_TIMEOUT })
}
