// The one API address, api/mobile/index.php: `w` names the module, `t` the
// action (absent for a few calls: looked up as ""). Fields come from the query
// string and the form-encoded or multipart body; the handler's envelope is
// always answered with HTTP status 200, as the app only reads replies with 200.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ActionHandler, ApiContext, ModuleActions } from './context.ts'
import type { Db } from './db/index.ts'
import { Refusal, SessionEnded, TEXT, refused, serverFault, sessionEnded, type Envelope } from './lib/envelope.ts'
import {
  type Fields,
  emptyFields,
  fieldsFromPairs,
  fieldsFromQueryString,
  hasControlCharacters,
  intField,
  text,
} from './lib/fields.ts'
import type { ReadPool } from './lib/read-pool.ts'
import { UPLOAD_TEXT, type UploadedFile, type UploadStore } from './lib/uploads.ts'
import { type ServerSettings, linkHost } from './settings.ts'

export const API_PATH = '/api/mobile/index.php'

export interface DispatcherDeps {
  db: Db
  settings: ServerSettings
  uploads: UploadStore
  reads: ReadPool
  modules: Readonly<Record<string, ModuleActions>>
  now: () => number
}

/**
 * Takes the query from the raw URL, so that list names such as `name[0]` reach fieldsFromPairs
 * undecoded. It cuts at the first `?` only: `/p?w=a?b` gives `w=a?b`, and a URL without one gives
 * "".
 */
function queryString(request: FastifyRequest): string {
  const url = request.raw.url ?? ''
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at + 1)
}

interface MultipartPart {
  type: 'field' | 'file'
  fieldname: string
  value?: unknown
  /** Set when the field was longer than the multipart field limit, and cut. */
  valueTruncated?: boolean
  fieldnameTruncated?: boolean
  filename?: string
  toBuffer?: () => Promise<Buffer>
}

/**
 * Checks that the two keys exist, not what they hold, so readMultipart still tests `toBuffer`
 * before it reads a file.
 */
function isPart(value: unknown): value is MultipartPart {
  return typeof value === 'object' && value !== null && 'type' in value && 'fieldname' in value
}

/**
 * Fields and files of a multipart body (parts buffered by @fastify/multipart).
 * A field cut at the size limit is refused as a too large body would be.
 */
async function readMultipart(body: unknown): Promise<{ pairs: [string, string][]; files: Record<string, UploadedFile> }> {
  const pairs: [string, string][] = []
  const files: Record<string, UploadedFile> = Object.create(null)
  if (typeof body !== 'object' || body === null) return { pairs, files }
  for (const entry of Object.values(body)) {
    for (const part of Array.isArray(entry) ? entry : [entry]) {
      if (!isPart(part)) continue
      if (part.valueTruncated || part.fieldnameTruncated) throw new Refusal(UPLOAD_TEXT.tooLarge)
      if (part.type === 'field') {
        pairs.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value ?? '')])
      } else if (part.toBuffer) {
        files[part.fieldname] = { fieldname: part.fieldname, filename: part.filename ?? '', data: await part.toBuffer() }
      }
    }
  }
  return { pairs, files }
}

function findAction(modules: DispatcherDeps['modules'], w: string, t: string): ActionHandler | undefined {
  // Own keys only: a `w` or `t` of "constructor" must not resolve to an inherited member.
  if (!Object.hasOwn(modules, w)) return undefined
  const module = modules[w]
  return Object.hasOwn(module, t) ? module[t] : undefined
}

export function registerDispatcher(app: FastifyInstance, deps: DispatcherDeps): void {
  async function handle(request: FastifyRequest, reply: FastifyReply): Promise<Envelope | string> {
    const query = fieldsFromQueryString(queryString(request))
    const fields: Fields = Object.assign(emptyFields(), query)
    let files: Record<string, UploadedFile> = Object.create(null)

    if (request.isMultipart()) {
      let multipart: Awaited<ReturnType<typeof readMultipart>>
      try {
        multipart = await readMultipart(request.body)
      } catch (err) {
        if (err instanceof Refusal) return refused(err.error)
        throw err
      }
      fieldsFromPairs(multipart.pairs, fields)
      files = multipart.files
    } else if (request.body && typeof request.body === 'object') {
      Object.assign(fields, request.body as Fields)
    }

    reply.code(200)
    const action = findAction(deps.modules, text(query, 'w'), text(query, 't'))
    if (!action) return refused(TEXT.unknownAction)
    // Every text field of every action, checked once here.
    if (hasControlCharacters(fields)) return refused(TEXT.badParams)

    const curpage = intField(query, 'curpage')
    const ctx: ApiContext = {
      db: deps.db,
      method: request.method === 'GET' ? 'GET' : 'POST',
      fields,
      files,
      curpage: curpage !== undefined && curpage >= 1 ? curpage : 1,
      settings: deps.settings,
      uploads: deps.uploads,
      reads: deps.reads,
      ip: request.ip,
      linkHost: linkHost(deps.settings, request),
      now: deps.now,
      log: request.log,
    }
    try {
      const answer = await action(ctx)
      if ('text' in answer && typeof answer.text === 'string') {
        reply.type('text/plain; charset=utf-8')
        return answer.text
      }
      return answer as Envelope
    } catch (err) {
      if (err instanceof Refusal) return refused(err.error)
      if (err instanceof SessionEnded) return sessionEnded(err.msg)
      // A fault of ours: logged, answered without detail. (Errors that reach
      // the app's error handler from this route come from reading the input.)
      request.log.error({ err }, 'action failed')
      reply.code(500)
      return serverFault()
    }
  }

  app.route({ method: ['GET', 'POST'], url: API_PATH, handler: handle })
}
