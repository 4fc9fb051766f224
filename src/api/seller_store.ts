// The seller's store profile: each action loads by GET and saves by POST to
// the same address, with the seller's key. A save answers its text in `datas.msg`.
import type { Envelope } from '@/app/envelope'
import { request, sellerKey } from './request'

export interface SaveDatas {
  msg?: unknown
  error?: unknown
}

export interface StoreInfoDatas {
  business_time_start?: unknown
  business_time_end?: unknown
  store_phone?: unknown
  store_rebate?: unknown
  store_activity?: unknown
  store_notice?: unknown
  service_facilities?: unknown
}

export function load_store_editinfo(): Promise<Envelope<StoreInfoDatas>> {
  return request('seller_store', 'store_editinfo', { method: 'GET', data: { key: sellerKey() } })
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
  return request('seller_store', 'store_editinfo', { data: { key: sellerKey(), ...fields } })
}

export interface StoreNoticeDatas {
  id?: unknown
  notice_content?: unknown
}

export function load_store_editnotice(): Promise<Envelope<StoreNoticeDatas>> {
  return request('seller_store', 'store_editnotice', { method: 'GET', data: { key: sellerKey() } })
}

export function save_store_editnotice(fields: { id: string | number; notice_content: string }): Promise<Envelope<SaveDatas>> {
  return request('seller_store', 'store_editnotice', { data: { key: sellerKey(), ...fields } })
}

export interface ScenePicture {
  store_image?: unknown
  store_image_id?: unknown
}

export interface StorePicturesDatas {
  store_avatar?: unknown
  store_image?: unknown
}

export function load_store_editpic(): Promise<Envelope<StorePicturesDatas>> {
  return request('seller_store', 'store_editpic', { method: 'GET', data: { key: sellerKey() } })
}

/** One new picture: `store_avatar` for the store front, `store_image_url` (and the replaced `store_image_id`) for a scene. */
export function save_store_editpic(fields: {
  store_image_url: string
  store_avatar: string
  store_image_id: string
}): Promise<Envelope<SaveDatas>> {
  return request('seller_store', 'store_editpic', { data: { key: sellerKey(), ...fields } })
}
