/*
 * Assembles the Fastify service from a Config: it prepares the uploads folder and the database,
 * creates the instance, builds the AppContext the route modules share, then registers hooks,
 * parsers and routes. Order matters, because Fastify runs hooks of one kind in the order they were
 * added. The caller receives an instance that is not listening yet; its real address is learned in
 * onListen, and the database is closed together with the instance.
 */
import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import cookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import { listeningOrigin, publicUrlOf, type Config } from './config'
import type { AppContext } from './context'
import { forgetDatabase } from './db/change-stamp'
import { openDatabase } from './db/database'
import { writeSeedPictures } from './db/pictures'
import { seedDatabase } from './db/seed'
import { registerAppDelivery } from './http/appDelivery'
import { registerAuth } from './http/auth'
import { registerErrorHandling } from './http/errors'
import { registerFiniteNumbers } from './http/finite'
import { lazySchemaCompilers } from './http/lazy-schemas'
import { parseQuery } from './http/querystring'
import { currentRequestOrigin, registerRequestOrigin } from './http/request-origin'
import { registerShutdown, timeoutOptions } from './http/transport'
import { ignoreFormsOutsideUploads } from './http/upload-scope'
import { closeAfterEarlyAnswer, limitBodyPace, limitConnections } from './limits/connections'
import { registerRoutes } from './routes/registry'
import { setHashConcurrency } from './services/passwords'
import { emptyIncoming, uploadHeaders } from './services/uploads'
import { registerWebPages } from './web/pages'

export interface BuildOptions {
  /** clock in milliseconds; tests pass a fake one */
  now?: () => number
  /** where log lines go (standard output when absent) */
  logStream?: NodeJS.WritableStream
}

const JSON_BODY_LIMIT = 256 * 1024

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const uploadsDir = path.join(config.dataDir, 'uploads')
  fs.mkdirSync(uploadsDir, { recursive: true })
  emptyIncoming(uploadsDir)
  const { db, fresh } = openDatabase(path.join(config.dataDir, 'platform.db'))

  const app = Fastify({
    // request lines are logged at info; bodies (passwords, codes) never are
    logger: { level: config.logRequests ? 'info' : 'warn', ...(options.logStream ? { stream: options.logStream } : {}) },
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, useDefaults: true } },
    schemaController: lazySchemaCompilers,
    ...timeoutOptions(config),
    // X-Forwarded-For is believed only from the proxies the settings name (none by default)
    trustProxy: config.limits.trustedProxies.length > 0 ? config.limits.trustedProxies : false,
  })
  // first of all hooks: during shutdown nothing else runs for a new request
  registerShutdown(app, config)
  limitConnections(app, config.limits)
  limitBodyPace(app, config.limits)
  closeAfterEarlyAnswer(app)
  setHashConcurrency(config.limits.passwordHashConcurrency, config.limits.passwordHashQueue)
  registerRequestOrigin(app)

  // Unset until onListen fills it; publicUrl reads it anew on each call. With port 0 in the
  // config, the fallback before listening ends in :0, and afterwards the address carries the port
  // the system assigned.
  let listeningUrl: string | undefined
  const ctx: AppContext = {
    db,
    config,
    now: options.now ?? Date.now,
    // without a public address, files and pages are addressed at the host the client used
    publicUrl: () => config.publicUrl ?? currentRequestOrigin() ?? listeningUrl ?? publicUrlOf(config),
    uploadsDir,
  }
  writeSeedPictures(uploadsDir)
  // Seeding runs only when openDatabase reports a fresh database, and is awaited so that it is
  // complete before the caller can start listening.
  if (fresh) await seedDatabase(ctx)

  app.addHook('onListen', async () => {
    const address = app.server.address()
    // Node gives a string for a pipe or socket path and null when not listening; only the object
    // form has a port.
    if (address && typeof address === 'object') listeningUrl = listeningOrigin(config.host, address.port)
  })
  app.addHook('onClose', async () => {
    forgetDatabase(db)
    db.close()
  })

  // an empty JSON body is an empty field set (operations without fields may send none)
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  // Fastify refuses a second parser for a content type that already has one, so the built-in one
  // goes first. Bodies that are not blank still reach its logic through defaultJson.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') return done(null, {})
    defaultJson(request, body, done)
  })
  // A POST sent without a body passes through no parser, and the JSON text `null` parses to null.
  // Both become {} here, before the schema is checked, so a missing field is reported as such.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.method === 'POST' && (request.body === undefined || request.body === null)) request.body = {}
    done()
  })

  registerErrorHandling(app)
  registerAuth(app, ctx)
  registerFiniteNumbers(app)
  await app.register(cookie)
  ignoreFormsOutsideUploads(app)

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    dotfiles: 'deny',
    setHeaders: uploadHeaders(ctx),
  })
  // Without a built app in appDist the service still starts, with its API, uploads and web pages.
  if (fs.existsSync(path.join(config.appDist, 'index.html'))) {
    await registerAppDelivery(app, config.appDist)
  }

  registerRoutes(app, ctx)
  registerWebPages(app, ctx)
  return app
}
