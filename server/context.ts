// What an action handler receives and returns.

import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index.ts'
import type { Envelope } from './lib/envelope.ts'
import type { Fields } from './lib/fields.ts'
import type { ReadPool } from './lib/read-pool.ts'
import type { UploadedFile, UploadStore } from './lib/uploads.ts'
import type { ServerSettings } from './settings.ts'

export interface ApiContext {
  db: Db
  /** The request's HTTP method (a load and a save may share one action). */
  method: 'GET' | 'POST'
  /** Query and body fields together (body wins); lists decoded by position. */
  fields: Fields
  /** Files of a multipart request, by field name. */
  files: Record<string, UploadedFile>
  /** Page asked for: the last curpage of the address, 1 when absent. */
  curpage: number
  settings: ServerSettings
  uploads: UploadStore
  /** The store-list reads, on reader threads when the server has them. */
  reads: ReadPool
  /** Client address, for rate limits. */
  ip: string
  /** Host (and port) that QR and invite links carry: the configured QR host, or the one this request came to. */
  linkHost: string
  /** Milliseconds since 1970; a fake clock in tests. */
  now(): number
  log: FastifyBaseLogger
}

/**
 * A reply that is not an envelope (a goods description): answered as plain
 * text with status 200, so a browser never runs it as a page of ours.
 */
export interface TextReply {
  text: string
}

export type ActionHandler = (ctx: ApiContext) => Envelope | TextReply | Promise<Envelope | TextReply>

/** A server module: its actions by name ("" for the module's call without t). */
export type ModuleActions = Readonly<Record<string, ActionHandler>>
