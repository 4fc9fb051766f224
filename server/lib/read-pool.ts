// A pool of reader threads for the store lists. better-sqlite3 answers on the
// thread that asks, so a list that reads for a few milliseconds would hold up
// every other call behind it; the readers take those reads off the server's
// own thread (WAL lets them read while it writes). With no readers (the
// default, and in tests) the tasks run on the request's connection.

import { Worker } from 'node:worker_threads'
import type { Db } from '../db/index.ts'
import { type ReadResults, type ReadTask, runReadTask } from './read-tasks.ts'

export interface ReadPool {
  run<K extends ReadTask['kind']>(task: Extract<ReadTask, { kind: K }>): Promise<ReadResults[K]>
  close(): Promise<void>
  /** Reader threads at work (0: the reads run inline). */
  threads(): number
}

interface Reader {
  worker: Worker
  pending: Map<number, { resolve(value: unknown): void; reject(err: Error): void }>
  /** Whether it has answered a task: one that fails before that will not start at all. */
  answered: boolean
}

/** The reader thread's entry: a small module that registers tsx in the thread, then loads the reader. */
const READER = new URL('./read-worker.mjs', import.meta.url)

/** Tasks run at once on the server's own connection. */
export function inlineReads(db: Db): ReadPool {
  return {
    run: async (task) => runReadTask(db, task) as never,
    close: async () => {},
    threads: () => 0,
  }
}

export function createReadPool(db: Db, file: string, size: number): ReadPool {
  if (size < 1) return inlineReads(db)
  let nextId = 1
  const tasks = new Map<number, ReadTask>()
  let closing = false
  let broken = false
  const readers: Reader[] = []
  const inline = inlineReads(db)

  function start(): Reader {
    const worker = new Worker(READER, { workerData: { file } })
    const reader: Reader = { worker, pending: new Map(), answered: false }
    worker.on('message', (message: { id: number; result?: unknown; error?: string }) => {
      const waiting = reader.pending.get(message.id)
      if (!waiting) return
      reader.pending.delete(message.id)
      reader.answered = true
      if (message.error !== undefined) waiting.reject(new Error(message.error))
      else waiting.resolve(message.result)
    })
    // A reader that fails takes its tasks with it and a new one takes its
    // place; when readers cannot start at all, the reads stay on this thread.
    const fail = (err: Error) => {
      const at = readers.indexOf(reader)
      if (at < 0) return
      if (!reader.answered) broken = true
      for (const [id, waiting] of reader.pending) {
        if (broken) void inline.run(tasks.get(id) as never).then(waiting.resolve, waiting.reject)
        else waiting.reject(err)
      }
      reader.pending.clear()
      if (broken || closing) readers.splice(at, 1)
      else {
        try {
          readers[at] = start()
        } catch {
          broken = true
          readers.splice(at, 1)
        }
      }
    }
    worker.on('error', fail)
    worker.on('exit', (code) => {
      if (!closing) fail(new Error(`reader ended (${code})`))
    })
    return reader
  }

  try {
    for (let i = 0; i < size; i++) readers.push(start())
  } catch {
    // Threads cannot start here (flags a thread does not take): read inline.
    broken = true
  }

  return {
    run(task) {
      if (broken || readers.length === 0) return inline.run(task)
      // The reader with the fewest tasks waiting.
      const reader = readers.reduce((best, r) => (r.pending.size < best.pending.size ? r : best))
      const id = nextId++
      tasks.set(id, task)
      return new Promise((resolve, reject) => {
        reader.pending.set(id, {
          resolve: (value) => {
            tasks.delete(id)
            ;(resolve as (value: unknown) => void)(value)
          },
          reject: (err) => {
            tasks.delete(id)
            reject(err)
          },
        })
        reader.worker.postMessage({ id, task })
      })
    },
    threads: () => (broken ? 0 : readers.length),
    async close() {
      closing = true
      await Promise.all(readers.map((r) => r.worker.terminate()))
    },
  }
}
