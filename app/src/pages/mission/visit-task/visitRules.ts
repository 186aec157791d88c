// The checks and figures of the visit screens, apart from the screens so they read as tables.
import type { AddressParts } from '@/platform/geocoder'
import type { VisitSignIn } from '@/core/api/records/execution'

export const SUMMARY_MAX = 1200

/** One check of a submission: the text shown when it fails. */
interface Check<T> {
  fails: (input: T) => boolean
  message: string
}

const firstFailing = <T>(checks: readonly Check<T>[], input: T): string => checks.find((check) => check.fails(input))?.message ?? ''

const blank = (value: unknown): boolean => (typeof value === 'string' ? value : value == null ? '' : String(value)).trim() === ''

/** A whole number read from a backend value; 0 when it holds none. */
export function wholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export const isDirectional = (value: unknown): boolean => wholeNumber(value) === 1

export interface VisitSubmission {
  visitCount: number
  summary: string
}

const submitChecks: readonly Check<VisitSubmission>[] = [
  { fails: ({ visitCount }) => visitCount < 1, message: '请至少拜访1位客户' },
  { fails: ({ summary }) => blank(summary), message: '请填写拜访总结' },
]

/** The execution screen's submission checks in order: the first failing text, or ''. */
export const visitSubmitFailure = (input: VisitSubmission): string => firstFailing(submitChecks, input)

/** The expected visit count: the hand-over's for a task by head count, else the visit list answer's. */
export function expectedVisits(directional: unknown, handOverNumber: unknown, answerNumber: unknown): number | string {
  if (wholeNumber(directional) === 0) return handOverNumber === undefined || handOverNumber === null ? '' : (handOverNumber as number | string)
  return wholeNumber(answerNumber)
}

/** What the sign-in screen sends with `execVisitTask`. */
export type SignInForm = VisitSignIn

export interface SignInTerms {
  directional: boolean
  minImgAmount: unknown
  maxImgAmount: unknown
}

function signInChecks(terms: SignInTerms): Check<SignInForm>[] {
  const min = wholeNumber(terms.minImgAmount)
  const max = wholeNumber(terms.maxImgAmount)
  return [
    { fails: (form) => blank(form.visit_name), message: `请${terms.directional ? '选择拜访客户' : '输入客户姓名'}` },
    { fails: (form) => blank(form.visit_position_name), message: '请选择拜访客户职称' },
    { fails: (form) => !form.visit_position_id, message: '职称编号错误，请重新选择' },
    {
      fails: ({ visit_image: images }) => !Array.isArray(images) || images.length > max || images.length < min,
      message: '图片不符合要求',
    },
  ]
}

/** The sign-in screen's four checks in order: the first failing text, or ''. */
export const signInFailure = (form: SignInForm, terms: SignInTerms): string => firstFailing(signInChecks(terms), form)

/** The parts joined without separators, province first, a missing part empty. */
export const addressText = (parts: AddressParts): string =>
  [parts.province, parts.city, parts.district, parts.street, parts.streetNum, parts.poiName].map((part) => part ?? '').join('')
