import { fileURLToPath } from 'node:url'

// The contract shared with the app: its operation table, the answer envelope and the
// records of requests and answers, and nothing else of the app. Kept in step with "paths"
// of server/tsconfig.json.
const api = fileURLToPath(new URL('../app/src/core/api/', import.meta.url))

export const contractAlias = [{ find: /^@contract\/(operations|envelope|records\/[A-Za-z]+)$/, replacement: `${api}$1.ts` }]
