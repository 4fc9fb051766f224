// Opening the database: WAL journal, foreign keys on, migrations, then the
// demo seed on a fresh file.

import Database from 'better-sqlite3'
import { migrate } from './migrations.ts'
import { seedIfEmpty } from './seed.ts'

export type Db = Database.Database

export function openDatabase(file: string, now: number = Date.now()): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  seedIfEmpty(db, now)
  return db
}
