import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'
import { ApiError, messages } from './envelope'

/**
 * Answers for requests the HTTP parser refuses before any route sees them (an over-long
 * header, a malformed request, a request that did not arrive in time): the envelope too.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, messages.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, messages.headersTooLarge]
        : [400, messages.badRequest]
  answerRawAndClose(socket, status, msg)
}

/** The envelope written straight to the connection, which then closes. */
export function answerRawAndClose(socket: Duplex, status: number, msg: string): void {
  const body = JSON.stringify({ errCode: status, msg, data: null })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/** Fastify's own timing settings for the limits of the configuration. */
export function timeoutOptions(config: Config) {
  return {
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      // a header trickled a line at a time is cut within seconds, not at the request time
      headersTimeout: Math.min(config.limits.headersTimeoutMs, config.requestTimeoutMs),
      // how often the server looks for requests past their time
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(30_000, Math.floor(Math.min(config.limits.headersTimeoutMs, config.requestTimeoutMs) / 4)),
      ),
    },
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
  }
}

/**
 * Shutdown: no new requests (503 with the envelope), idle connections closed at once,
 * requests under way finish within the grace time, and whatever is still open then (a body
 * that never completes) is cut, so that closing always ends.
 */
export function registerShutdown(app: FastifyInstance, config: Config): void {
  let closing = false
  let cut: NodeJS.Timeout | undefined
  // a plain hook, not an async one: every request passes here
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done()
    reply.header('connection', 'close')
    done(new ApiError(503, messages.closing))
  })
  app.addHook('preClose', async () => {
    closing = true
    app.server.closeIdleConnections()
    cut = setTimeout(() => app.server.closeAllConnections(), config.shutdownGraceMs)
    cut.unref()
  })
  app.addHook('onClose', async () => {
    clearTimeout(cut)
  })
}
