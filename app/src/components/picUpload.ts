import { uploadImg } from '@/core/api/common'
import { parseUploadAnswer } from '@/core/request'
import { chooseImg } from '@/core/utils'
import { errorText as failureText } from '@/core/kit/errorSink'

/**
 * Picks up to `remaining` album pictures and uploads them together. Completes with their
 * addresses in the order picked; fails with a text when picking or any upload fails, so
 * that a batch is added whole or not at all.
 */
export async function pickAndUpload(remaining: number, onUploadsStarted: () => void = () => undefined): Promise<string[]> {
  let paths: string[]
  try {
    const picked = await chooseImg(remaining)
    paths = Array.isArray(picked) ? picked : [picked]
  } catch (err) {
    throw failureText(err)
  }
  const uploads = paths.slice(0, remaining).map((path) => uploadImg(path))
  onUploadsStarted()
  const results = await Promise.allSettled(uploads)
  const urls: string[] = []
  for (const result of results) {
    if (result.status === 'rejected') throw failureText(result.reason)
    try {
      urls.push(parseUploadAnswer(result.value).url)
    } catch (err) {
      throw failureText(err)
    }
  }
  return urls
}
