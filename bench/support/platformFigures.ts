import autocannon from 'autocannon'
import { operations } from '../../app/src/core/api/operations'

export interface PlatformFigures {
  /** requests per second of the 20-row task list and of the platform's own GET / */
  listPerSecond: number | null
  helloPerSecond: number | null
}

// short loads: the machine is usually shared (server/README.md "Speed" has the same figures
// against a hello route of its own, `npm run bench:platform`)
const LOAD = { connections: 10, duration: 4 }

async function perSecond(options: autocannon.Options): Promise<number> {
  await autocannon({ ...options, ...LOAD, duration: 1 })
  const result = await autocannon({ ...LOAD, ...options })
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${options.url}: ${result.non2xx} not 2xx, ${result.errors} errors`)
  return result.requests.average
}

/** A 20-row page of the market list and the platform's own GET / under the same load. */
async function loadFigures(platformUrl: string): Promise<{ list: number; hello: number }> {
  const login = await fetch(`${platformUrl}/api${operations.passwordLogin.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password: process.env.SEED_PASSWORD || 'Demo1234' }),
  })
  const { data } = (await login.json()) as { data: { token: string } }
  const list = await perSecond({
    url: `${platformUrl}/api${operations.getTaskList.path}`,
    method: 'POST',
    headers: { authorization: `Bearer ${data.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ page: 1, pagesize: 20, list_type: 'NEW' }),
  })
  return { list, hello: await perSecond({ url: `${platformUrl}/` }) }
}

/** The platform's own figures: list and GET / under load. */
export async function platformFigures(platformUrl: string): Promise<PlatformFigures> {
  const { list, hello } = await loadFigures(platformUrl)
  return { listPerSecond: list, helloPerSecond: hello }
}
