import { call, callUpload } from './call'
import type { RequestOf } from './operationTypes'

export type { UpdateAnswer } from './records/home'

/** multipart picture upload; completes with the answer text (see parseUploadAnswer) */
export const uploadImg = (filePath: string) => callUpload('uploadImg', filePath)
export const getAuthUrl = () => call('getAuthUrl')
export const checkForUpdate = (fields: RequestOf<'checkForUpdate'>) => call('checkForUpdate', fields)
