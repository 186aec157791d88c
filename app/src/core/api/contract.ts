import type { Fields } from '../request'
import { call } from './call'

export const contractSignCheck = <T = unknown>(fields: Fields = {}) => call<T>('contractSignCheck', fields)
