// The seller's store profile: each action loads by GET and saves by POST to
// the same address, with the seller's key. A save answers its text in `datas.msg`.
import type { Envelope, Refusal } from '@/app/envelope'
import { request, sellerKey } from './request'

/** A done save's text, or a refusal's reason. */
export interface SaveDatas extends Refusal {
  msg?: string
}

export interface StoreInfoDatas {
  /** "HH:MM", "" while not set. */
  business_time_start?: string
  business_time_end?: string
  store_phone?: string
  store_rebate?: number | string
  store_activity?: string
  store_notice?: string
  /** The facility names, in the order they were chosen. */
  service_facilities?: string[] | null
}

export function load_store_editinfo(): Promise<Envelope<StoreInfoDatas>> {
  return request<StoreInfoDatas>('seller_store', 'store_editinfo', { method: 'GET', data: { key: sellerKey() } })
}

export interface StoreInfoFields {
  business_time_start: string
  business_time_end: string
  store_phone: string
  store_activity: string
  store_notice: string
  store_rebate: string
  service_facilities: string[]
}

export function save_store_editinfo(fields: StoreInfoFields): Promise<Envelope<SaveDatas>> {
  return request<SaveDatas>('seller_store', 'store_editinfo', { data: { key: sellerKey(), ...fields } })
}

export interface StoreNoticeDatas {
  /** Sent back with the save; null while the store has no notice. */
  id?: number | string | null
  notice_content?: string
}

export function load_store_editnotice(): Promise<Envelope<StoreNoticeDatas>> {
  return request<StoreNoticeDatas>('seller_store', 'store_editnotice', { method: 'GET', data: { key: sellerKey() } })
}

export function save_store_editnotice(fields: { id: string | number; notice_content: string }): Promise<Envelope<SaveDatas>> {
  return request<SaveDatas>('seller_store', 'store_editnotice', { data: { key: sellerKey(), ...fields } })
}

export interface ScenePicture {
  store_image?: string
  store_image_id?: number | string
}

export interface StorePicturesDatas {
  store_avatar?: string
  /** The scene pictures in their order. */
  store_image?: ScenePicture[] | null
}

export function load_store_editpic(): Promise<Envelope<StorePicturesDatas>> {
  return request<StorePicturesDatas>('seller_store', 'store_editpic', { method: 'GET', data: { key: sellerKey() }, lists: ['store_image'] })
}

/** One new picture: `store_avatar` for the store front, `store_image_url` (and the replaced `store_image_id`) for a scene. */
export function save_store_editpic(fields: {
  store_image_url: string
  store_avatar: string
  store_image_id: string
}): Promise<Envelope<SaveDatas>> {
  return request<SaveDatas>('seller_store', 'store_editpic', { data: { key: sellerKey(), ...fields } })
}
