import { buildApp } from './app'
import { listeningOrigin, loadConfig, type Config } from './config'

export interface RunningServer {
  /** the real address, e.g. http://127.0.0.1:41234 */
  url: string
  close(): Promise<void>
}

/** Starts the service: settings from the environment, overridden by the caller's. */
export async function startServer(overrides: Partial<Config> = {}): Promise<RunningServer> {
  const config: Config = { ...loadConfig(), ...overrides }
  const app = await buildApp(config)
  try {
    await app.listen({ port: config.port, host: config.host })
  } catch (error) {
    await app.close()
    throw error
  }
  const address = app.server.address()
  const port = address && typeof address === 'object' ? address.port : config.port
  return {
    url: listeningOrigin(config.host, port),
    close: () => app.close(),
  }
}
