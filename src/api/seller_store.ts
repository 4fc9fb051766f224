import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'

/**
 * The seller's store profile: each action loads by GET and saves by POST to
 * the same address, with the stored `sellkey` as `key`. A save answers its
 * text in `datas.msg`.
 */
const STORE = 'api/mobile/index.php?w=seller_store&t='

async function call<T>(action: string, method: 'GET' | 'POST', data: Record<string, string | number | string[]>): Promise<Envelope<T>> {
  const reply = await http({ url: STORE + action, method, data })
  return asEnvelope<T>(reply.data)
}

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

export function load_store_editinfo(key: string): Promise<Envelope<StoreInfoDatas>> {
  return call('store_editinfo', 'GET', { key })
}

export interface StoreInfoFields {
  key: string
  business_time_start: string
  business_time_end: string
  store_phone: string
  store_activity: string
  store_notice: string
  store_rebate: string
  service_facilities: string[]
}

export function save_store_editinfo(fields: StoreInfoFields): Promise<Envelope<SaveDatas>> {
  return call('store_editinfo', 'POST', { ...fields })
}

export interface StoreNoticeDatas {
  id?: unknown
  notice_content?: unknown
}

export function load_store_editnotice(key: string): Promise<Envelope<StoreNoticeDatas>> {
  return call('store_editnotice', 'GET', { key })
}

export function save_store_editnotice(fields: { key: string; id: string | number; notice_content: string }): Promise<Envelope<SaveDatas>> {
  return call('store_editnotice', 'POST', { ...fields })
}

export interface ScenePicture {
  store_image?: unknown
  store_image_id?: unknown
}

export interface StorePicturesDatas {
  store_avatar?: unknown
  store_image?: unknown
}

export function load_store_editpic(key: string): Promise<Envelope<StorePicturesDatas>> {
  return call('store_editpic', 'GET', { key })
}

/** One new picture: `store_avatar` for the store front, `store_image_url` (and the replaced `store_image_id`) for a scene. */
export function save_store_editpic(fields: {
  key: string
  store_image_url: string
  store_avatar: string
  store_image_id: string
}): Promise<Envelope<SaveDatas>> {
  return call('store_editpic', 'POST', { ...fields })
}
