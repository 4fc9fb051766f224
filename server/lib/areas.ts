// Areas: the districts the server knows, each with its area id. The app asks
// for the id of its location's district (w=get_status&t=get_area_code) and
// sends it back as area_id to narrow store lists to that district.

import type { Db } from '../db/index.ts'

export interface AreaRow {
  area_id: number
  area_name: string
  city_name: string
  province_name: string
}

/** The area id of a district name, or undefined when the server knows no such district. */
export function areaIdOf(db: Db, areaName: string): number | undefined {
  const name = areaName.trim()
  if (name === '') return undefined
  const row = db.prepare('SELECT area_id FROM areas WHERE area_name = ?').get(name) as { area_id: number } | undefined
  return row?.area_id
}

/** The district name of an area id (as sent in a form field), or undefined when it names no area. */
export function districtOfArea(db: Db, areaId: string | number): string | undefined {
  const id = typeof areaId === 'number' ? areaId : Number(String(areaId).trim())
  if (!Number.isSafeInteger(id) || id <= 0 || String(areaId).trim() === '') return undefined
  const row = db.prepare('SELECT area_name FROM areas WHERE area_id = ?').get(id) as { area_name: string } | undefined
  return row?.area_name
}
