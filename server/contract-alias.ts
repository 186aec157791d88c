import { fileURLToPath } from 'node:url'

// The contract shared with the app: its operation table and the answer envelope, and
// nothing else of the app. Kept in step with "paths" of server/tsconfig.json.
const api = fileURLToPath(new URL('../app/src/core/api/', import.meta.url))

export const contractAlias = [{ find: /^@contract\/(operations|envelope)$/, replacement: `${api}$1.ts` }]
