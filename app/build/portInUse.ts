import type { Plugin } from 'vite'

/** The line a taken port is told by, with the way to choose another. */
export function portInUseLine(port: number): string {
  return `port ${port} is already in use: stop that process, or choose another port, e.g. npm run dev -- --port ${port === 5174 ? 5175 : 5174}`
}

/**
 * With strictPort Vite refuses a taken port with a stack trace; a developer needs one line.
 * This listener comes before Vite's own, says so and ends the process.
 */
export function portInUse(exit: (code: number) => void = (code) => process.exit(code)): Plugin {
  return {
    name: 'port-in-use',
    apply: 'serve',
    configureServer(server) {
      server.httpServer?.prependListener('error', (error: NodeJS.ErrnoException) => {
        if (error.code !== 'EADDRINUSE') return
        server.config.logger.error(portInUseLine(server.config.server.port ?? 5173))
        exit(1)
      })
    },
  }
}
