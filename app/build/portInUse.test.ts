// @vitest-environment node
import net from 'node:net'
import { createLogger, createServer } from 'vite'
import { expect, test } from 'vitest'
import { portInUse, portInUseLine } from './portInUse'

test('a dev server on a taken port says so in one line and ends the process with a failure', async () => {
  const holder = net.createServer()
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done))
  const port = (holder.address() as net.AddressInfo).port
  const lines: string[] = []
  const logger = { ...createLogger('silent'), error: (line: string) => void lines.push(line) }
  const exits: number[] = []
  const server = await createServer({
    configFile: false,
    root: __dirname,
    logLevel: 'silent',
    customLogger: logger,
    plugins: [portInUse((code) => void exits.push(code))],
    server: { port, host: '127.0.0.1', strictPort: true, ws: false, watch: null },
  })
  try {
    // the process would have ended here; Vite's own refusal follows
    await expect(server.listen()).rejects.toThrow(/already in use/)
    expect(lines).toEqual([portInUseLine(port)])
    expect(lines[0]).toMatch(new RegExp(`^port ${port} is already in use: .*--port \\d+$`))
    expect(exits).toEqual([1])
  } finally {
    await server.close()
    holder.close()
  }
})
