// How long a trivial call waits while logins are checked: `npx tsx src/scripts/login-load.ts
// [logins]` from server/. Passwords are hashed on the thread pool, so the agreement should
// answer in a few milliseconds however many logins are under way.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../app'
import { loadConfig } from '../config'

const logins = Number(process.argv[2] ?? 200)
const rounds = 5
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-load-'))
const app = await buildApp({ ...loadConfig({}), dataDir, appDist: path.join(dataDir, 'no-app') })

const timed = async (run: () => Promise<unknown>): Promise<number> => {
  const start = performance.now()
  await run()
  return performance.now() - start
}
const agreement = () => app.inject({ url: '/api/login/getAgreement?cate=1' })

try {
  await agreement()
  const quiet = await timed(agreement)
  const waits: number[] = []
  let all = 0
  for (let round = 0; round < rounds; round++) {
    const started = performance.now()
    // phones without an account: each login does the whole password check, and no phone
    // reaches its limit of tries; each from its own address, so that no address's bound applies
    const pending = Array.from({ length: logins }, (_, i) =>
      app.inject({
        method: 'POST',
        url: '/api/login/theLogin',
        payload: { phone: `139${String(round * logins + i).padStart(8, '0')}`, password: 'Wrong1234' },
        remoteAddress: `10.${round}.${Math.floor(i / 250)}.${i % 250}`,
      }),
    )
    waits.push(await timed(agreement))
    await Promise.all(pending)
    all += performance.now() - started
  }
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`
  console.log(`a trivial call alone: ${fmt(quiet)}`)
  console.log(`beside ${logins} logins: ${waits.map(fmt).join(', ')} (max ${fmt(Math.max(...waits))})`)
  console.log(`${logins} logins took ${fmt(all / rounds)} on average`)
} finally {
  await app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
