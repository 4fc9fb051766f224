// A reader thread: its own read-only connection to the database file, which
// answers the read tasks the pool posts to it, one at a time.

import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'
import { type ReadTask, runReadTask } from './read-tasks.ts'

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')

parentPort?.on('message', (message: { id: number; task: ReadTask }) => {
  try {
    parentPort?.postMessage({ id: message.id, result: runReadTask(db, message.task) })
  } catch (err) {
    parentPort?.postMessage({ id: message.id, error: err instanceof Error ? err.message : String(err) })
  }
})
