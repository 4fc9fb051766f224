// Opening the database: WAL journal, foreign keys on, the SQL functions the
// queries use, migrations, then the demo seed on a fresh file.

import Database from 'better-sqlite3'
import { haversineKm } from '../lib/distance.ts'
import { migrate } from './migrations.ts'
import { seedIfEmpty } from './seed.ts'

export type Db = Database.Database

export function openDatabase(file: string, now: number = Date.now()): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // distance_km(lat1, lng1, lat2, lng2): great-circle km, NULL when a point is missing.
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    typeof lat1 === 'number' && typeof lng1 === 'number' && typeof lat2 === 'number' && typeof lng2 === 'number'
      ? haversineKm({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 })
      : null,
  )
  migrate(db)
  seedIfEmpty(db, now)
  return db
}
