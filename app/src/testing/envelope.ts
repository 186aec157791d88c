/** An accepted answer's body. */
export const ok = (data: unknown = null, msg = 'ok') => ({ errCode: 0, msg, data })
/** A refused answer's body. */
export const refused = (msg: string, errCode = 1) => ({ errCode, msg, data: null })
