// The stand-in API server as a Fastify instance: the API dispatcher, our own
// demo pictures under /assets/<folder>/, uploaded files under /uploads/, and
// the built app (when there is one), compressed and cached as its files allow.

import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import type { ModuleActions } from './context.ts'
import { type Db, openDatabase } from './db/index.ts'
import { API_PATH, registerDispatcher } from './dispatcher.ts'
import { limitConnections, timeoutOptions } from './lib/connections.ts'
import { TEXT, refused, serverFault } from './lib/envelope.ts'
import { fieldsFromQueryString } from './lib/fields.ts'
import { urlForLog } from './lib/log.ts'
import { type ReadPool, createReadPool } from './lib/read-pool.ts'
import { purgeExpiredSessions } from './lib/session.ts'
import { UPLOAD_PREFIX, UPLOAD_TEXT, createUploadStore } from './lib/uploads.ts'
import { apiModules } from './registry.ts'
import { registerQrLinks } from './lib/qrcodes.ts'
import { registerInviteLinks } from './modules/member_invite.ts'
import { registerGeocoder } from './geo.ts'
import { type ServerSettings, resolveSettings } from './settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: ServerSettings
    reads: ReadPool
  }
}

export interface BuildOptions {
  /** Folder for the database file and uploads; created when missing. */
  dataDir: string
  /** Folder of the built app (index.html and its files); served when it exists. */
  distDir?: string
  settings?: Partial<ServerSettings>
  logger?: boolean
  /** Where the log goes when the logger is on (tests read it); standard output by default. */
  logStream?: { write(line: string): void }
  /** Clock in milliseconds since 1970 (tests pass a fake one). */
  now?: () => number
  /** Extra or replacement modules by `w` name (tests use this for probes). */
  modules?: Readonly<Record<string, ModuleActions>>
}

const here = dirname(fileURLToPath(import.meta.url))
export const ASSETS_DIR = join(here, 'assets')

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
    "media-src 'self' blob:; connect-src 'self'; font-src 'self' data:; object-src 'none'; base-uri 'self'; " +
    "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
}

function errorText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return UPLOAD_TEXT.tooLarge
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return UPLOAD_TEXT.tooLarge
    case 'FST_FILES_LIMIT':
      return '一次只能上传一个文件'
    default:
      return TEXT.badParams
  }
}

/** What a form-encoded body may hold. */
export const FORM_BODY_BYTES = 1024 * 1024

/**
 * The text fields of a multipart request hold no more than a form body in
 * all: at most this many, each at most its share of FORM_BODY_BYTES (a
 * longer one is refused, not cut; see the dispatcher).
 */
export const MULTIPART_FIELDS = 32

/** Whether the request was routed to the API (duplicate slashes and all). */
function isApiRequest(request: FastifyRequest): boolean {
  return request.routeOptions.url === API_PATH
}

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory()
}

export function buildApp(options: BuildOptions): FastifyInstance {
  const settings = resolveSettings(options.settings)
  const now = options.now ?? Date.now
  const dataDir = resolve(options.dataDir)
  mkdirSync(dataDir, { recursive: true })
  const dbFile = join(dataDir, 'plenvo.db')
  const db = openDatabase(dbFile, now())
  const reads = createReadPool(db, dbFile, settings.readWorkers)
  const uploads = createUploadStore(db, dataDir, settings, now)

  const app = Fastify({
    // Logging each request costs throughput: warnings and faults only,
    // unless the logRequests setting turns it up.
    logger: options.logger
      ? {
          level: settings.logRequests ? 'info' : 'warn',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: urlForLog(req.url) }),
          },
        }
      : false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: FORM_BODY_BYTES,
    // A request whose headers and body have not all arrived in time is
    // dropped; idle keep-alive connections close.
    ...timeoutOptions(settings),
  })
  limitConnections(app.server, settings)
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('reads', reads)
  // Expired sessions go on a schedule (and once at start), not only when someone logs in.
  purgeExpiredSessions(db, now(), settings)
  const sweep = setInterval(
    () => purgeExpiredSessions(db, now(), settings),
    Math.max(1, settings.sessionPurgeSeconds) * 1000,
  )
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    await reads.close()
    db.close()
  })

  // Bodies: form-encoded fields, or multipart with one file. Nothing else.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, fieldsFromQueryString(body as string))
  })
  app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: {
      files: 1,
      fields: MULTIPART_FIELDS,
      fieldSize: Math.floor(FORM_BODY_BYTES / MULTIPART_FIELDS),
      parts: MULTIPART_FIELDS + 1,
      fileSize: Math.max(settings.uploadMaxImageBytes, settings.uploadMaxVideoBytes),
    },
  })

  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value)
    // API replies are a member's own (and a refusal is no reply to keep):
    // no cache, shared or private, may store them.
    if (isApiRequest(request)) reply.header('cache-control', 'no-store')
    return payload
  })

  // Bad input never answers 500. The API answers its refusal envelope with
  // status 200 (the app reads nothing else); other paths keep their status.
  // The dispatcher answers its own faults, so an error from the API route
  // that arrives here came from reading the request (body parsers, multipart).
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500
    if (isApiRequest(request) && status < 500) {
      reply.code(200).send(refused(errorText(err)))
    } else if (isApiRequest(request) && err.statusCode === undefined) {
      request.log.warn({ err: { message: err.message } }, 'unreadable request')
      reply.code(200).send(refused(TEXT.badParams))
    } else if (status >= 400 && status < 500) {
      reply.code(status).send(refused(errorText(err)))
    } else {
      request.log.error({ err }, 'request failed')
      reply.code(500).send(serverFault())
    }
  })

  registerDispatcher(app, {
    db,
    settings,
    uploads,
    reads,
    modules: { ...apiModules, ...options.modules },
    now,
  })

  // The addresses that member and store QR codes carry.
  registerQrLinks(app)

  // The invite links of the promotion pages and their QR pictures.
  registerInviteLinks(app)

  // The reverse geocoder for local runs.
  registerGeocoder(app)

  // Our demo pictures, one mount per folder so that the built app's own
  // /assets/ files (script and style chunks) are still served from dist.
  for (const folder of readdirSync(ASSETS_DIR)) {
    const root = join(ASSETS_DIR, folder)
    if (!isDirectory(root)) continue
    app.register(fastifyStatic, {
      root,
      prefix: `/assets/${folder}/`,
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      maxAge: '1h',
    })
  }

  app.register(fastifyStatic, {
    root: uploads.dir,
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    maxAge: '7d',
  })

  // The built app: the page is / (and /index.html), always revalidated; the
  // hashed chunks under app/ are cached for a year. Files are answered
  // brotli- or gzip-compressed from the copies the build writes beside them.
  // The app's routes live in the address's hash, so no other path is a page:
  // an unknown path answers 404 (a wrong package address fails the update
  // check instead of downloading this page). Nothing under a dot folder is
  // served: the build keeps its manifest in .vite/ for the size report.
  const distDir = options.distDir ? resolve(options.distDir) : undefined
  if (distDir !== undefined && existsSync(join(distDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      preCompressed: true,
      dotfiles: 'ignore',
      // Our own cache rule for every file (the default one would overwrite it).
      cacheControl: false,
      setHeaders(res, path) {
        const hashed = /[\\/]app[\\/]/.test(path) && !/[\\/]index\.html(\.br|\.gz)?$/.test(path)
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        res.setHeader('vary', 'accept-encoding')
      },
    })
  }

  app.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send({ code: 404, datas: { error: '页面不存在' }, msg: '' })
  })

  return app
}
