import net from 'node:net'

// Raw connections for the transport and connection-limit tests, which look below HTTP clients.

/** A raw connection from one loopback address: what it receives, and whether the other side closed it. */
export function connect(port: number, from = '127.0.0.1') {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from })
  const state = { received: '', closed: false }
  socket.on('data', (chunk) => (state.received += chunk.toString('utf8')))
  socket.on('close', () => (state.closed = true))
  socket.on('error', () => {})
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()))
  return { socket, state, opened }
}

/** Polls `check` every 20 ms for up to `ms`; answers whether it came true. */
export async function waitFor(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (check()) return true
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  return check()
}

/** The JSON envelope of a raw HTTP answer. */
export const envelopeOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as { errCode: number; msg: string }
