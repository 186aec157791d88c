import { parseUploadAnswer } from '@/core/request'
import { shown } from '@/core/utils/shown'

/** The personal avatar keeps the stored path of the upload: the first of `data.src` when it is a list. */
export function uploadedSrc(answerText: string): string {
  const src = parseUploadAnswer(answerText).envelope.data.src
  return Array.isArray(src) ? shown(src[0]) : src
}
