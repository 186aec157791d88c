import type { FastifyInstance } from 'fastify'
import { invalid } from './envelope'

/** Where a field holds a number that is not finite (a name of the path), else null. */
export function nonFiniteField(value: unknown): string | null {
  const stack: { value: unknown; path: string }[] = [{ value, path: '' }]
  while (stack.length > 0) {
    const { value: item, path } = stack.pop()!
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) return path
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) stack.push({ value: child, path: path === '' ? key : `${path}.${key}` })
    }
  }
  return null
}

/**
 * "Infinity", "-Infinity" and "1e400" read as numbers pass the schemas' range checks once the
 * text is turned into a number (and 1e400 in JSON is Infinity to begin with): every request's
 * fields are checked once more after validation, so no handler ever sees such a number.
 */
export function registerFiniteNumbers(app: FastifyInstance): void {
  // a plain hook, not an async one: every request passes here
  app.addHook('preHandler', (request, _reply, done) => {
    for (const part of [request.query, request.body, request.params]) {
      const field = nonFiniteField(part)
      if (field !== null) return done(invalid(field === '' ? '请求参数错误' : `参数 ${field.split('.')[0]} 格式错误`))
    }
    done()
  })
}
