// The stand-in API server as a Fastify instance: the API dispatcher, our own
// demo pictures under /assets/<folder>/, uploaded files under /uploads/, and
// the built app (when there is one) with its single-page fallback.

import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import type { ModuleActions } from './context.ts'
import { type Db, openDatabase } from './db/index.ts'
import { API_PATH, registerDispatcher } from './dispatcher.ts'
import { TEXT, refused, serverFault } from './lib/envelope.ts'
import { fieldsFromQueryString } from './lib/fields.ts'
import { UPLOAD_PREFIX, UPLOAD_TEXT, createUploadStore } from './lib/uploads.ts'
import { apiModules } from './registry.ts'
import { registerQrLinks } from './modules/qrcodes.ts'
import { registerInviteLinks } from './modules/member_invite.ts'
import { registerGeocoder } from './geo.ts'
import { type ServerSettings, resolveSettings } from './settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: ServerSettings
  }
}

export interface BuildOptions {
  /** Folder for the database file and uploads; created when missing. */
  dataDir: string
  /** Folder of the built app (index.html and its files); served when it exists. */
  distDir?: string
  settings?: Partial<ServerSettings>
  logger?: boolean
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

/** Paths that never fall back to the app's index.html. */
const NO_FALLBACK = /^\/+(api|uploads|assets)(\/|$)/

/** Field values that must not reach the log. */
const SECRET_FIELDS = new Set(['key', 'password', 'code', 'new_password', 'sms_code'])

function urlForLog(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const params = new URLSearchParams(url.slice(at + 1))
  for (const name of new Set(params.keys())) {
    if (SECRET_FIELDS.has(name)) params.set(name, '***')
  }
  return `${url.slice(0, at)}?${params.toString()}`
}

function errorText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return UPLOAD_TEXT.tooLarge
    case 'FST_FILES_LIMIT':
      return '一次只能上传一个文件'
    default:
      return TEXT.badParams
  }
}

function isApiRequest(request: FastifyRequest): boolean {
  return request.url.replace(/^\/+/, '/').split('?')[0] === API_PATH
}

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory()
}

export function buildApp(options: BuildOptions): FastifyInstance {
  const settings = resolveSettings(options.settings)
  const now = options.now ?? Date.now
  const dataDir = resolve(options.dataDir)
  mkdirSync(dataDir, { recursive: true })
  const db = openDatabase(join(dataDir, 'plenvo.db'), now())
  const uploads = createUploadStore(db, dataDir, settings, now)

  const app = Fastify({
    logger: options.logger
      ? {
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: urlForLog(req.url) }),
          },
        }
      : false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.addHook('onClose', async () => {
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
      fields: 100,
      parts: 101,
      fileSize: Math.max(settings.uploadMaxImageBytes, settings.uploadMaxVideoBytes),
    },
  })

  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value)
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
      maxAge: '1h',
    })
  }

  app.register(fastifyStatic, {
    root: uploads.dir,
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '7d',
  })

  const distDir = options.distDir ? resolve(options.distDir) : undefined
  const hasApp = distDir !== undefined && existsSync(join(distDir, 'index.html'))
  if (hasApp) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      setHeaders(res, path) {
        // Built chunks carry a content hash; index.html must always be fresh.
        if (path.endsWith('index.html')) res.setHeader('cache-control', 'no-cache')
        else if (/[\\/]assets[\\/]/.test(path)) res.setHeader('cache-control', 'public, max-age=31536000, immutable')
      },
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !NO_FALLBACK.test(path)) {
      reply.header('cache-control', 'no-cache')
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).send({ code: 404, datas: { error: '页面不存在' }, msg: '' })
  })

  return app
}
