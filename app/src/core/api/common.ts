import { call, callUpload } from './call'

export interface UpdateAnswer {
  new_version: number
  note: string
  url: string
}

/** multipart picture upload; completes with the answer text (see parseUploadAnswer) */
export const uploadImg = (filePath: string) => callUpload('uploadImg', filePath)
export const getAuthUrl = () => call<{ url: string }>('getAuthUrl')
export const checkForUpdate = (fields: { os: string; version: number }) => call<UpdateAnswer>('checkForUpdate', fields)
