import { createRequire } from 'node:module'
import type AjvCompiler from '@fastify/ajv-compiler'
import type SerializerSelector from '@fastify/fast-json-stringify-compiler'
import type { FastifyServerOptions } from 'fastify'

// Fastify compiles the schemas of every route while it starts, and most operations are not
// called at all in a run: each validator and serializer is compiled on its first use instead,
// by the same compilers and with the same options Fastify would use. The compilers themselves
// (Ajv, fast-json-stringify) are loaded with the first schema too.

type Factories = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>
type BuildValidator = NonNullable<Factories['buildValidator']>
type BuildSerializer = NonNullable<Factories['buildSerializer']>

interface Validate {
  (data: unknown, context?: unknown): unknown
  errors?: unknown
}

const require = createRequire(import.meta.url)
let ajvFactory: ReturnType<typeof AjvCompiler> | undefined
let serializerFactory: ReturnType<typeof SerializerSelector> | undefined
const validators = () => (ajvFactory ??= (require('@fastify/ajv-compiler') as typeof AjvCompiler)())
const serializers = () => (serializerFactory ??= (require('@fastify/fast-json-stringify-compiler') as typeof SerializerSelector)())

const buildValidator = ((externalSchemas, options) => {
  let compiler: ReturnType<BuildValidator> | undefined
  return (route) => {
    let compiled: Validate | undefined
    const validate: Validate = (data, context) => {
      compiled ??= (compiler ??= validators()(externalSchemas, options))(route) as unknown as Validate
      return compiled(data, context)
    }
    // Fastify hands a function with a schemaEnv (as Ajv's have) the request as parent of the
    // part, so that a coerced or defaulted root value is kept; it reads the errors after a call
    Object.defineProperties(validate, { schemaEnv: { value: true }, errors: { get: () => compiled?.errors } })
    return validate as unknown as ReturnType<ReturnType<BuildValidator>>
  }
}) as BuildValidator

const buildSerializer = ((externalSchemas, options) => {
  let compiler: ReturnType<BuildSerializer> | undefined
  return (route) => {
    let serialize: ((data: unknown) => string) | undefined
    return (data: unknown) => {
      serialize ??= (compiler ??= serializers()(externalSchemas, options))(route) as (data: unknown) => string
      return serialize(data)
    }
  }
}) as BuildSerializer

export const lazySchemaCompilers: FastifyServerOptions['schemaController'] = {
  compilersFactory: { buildValidator, buildSerializer },
}
