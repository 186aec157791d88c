import type { Plugin } from 'vite'

// The operation table names each operation's service group for the platform's router and
// the types; the app reads only the method and the path at run time, so the build leaves the
// group names out of the bundle.
const TABLE = /\/core\/api\/operations\.ts$/
const GROUP_ARGUMENT = /\bop\('[A-Za-z]+', /g
const GROUP_FIELD = /\bservice: '[A-Za-z]+', /g

export function stripServiceGroups(code: string): string {
  return code.replace(GROUP_ARGUMENT, "op('', ").replace(GROUP_FIELD, "service: '', ")
}

export function operationCatalogue(): Plugin {
  return {
    name: 'operation-catalogue',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      return TABLE.test(id.split('?')[0]) ? { code: stripServiceGroups(code), map: null } : null
    },
  }
}
