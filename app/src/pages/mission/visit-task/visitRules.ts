// The checks and figures of the visit screens, apart from the screens so they read as tables.
import { formFailure, type FormRules } from '@/core/kit/useForm'
import { wholeNumber } from '@/core/utils/shown'

export const SUMMARY_MAX = 1200

export const isDirectional = (value: unknown): boolean => wholeNumber(value) === 1

export interface VisitSubmission {
  visitCount: number
  summary: string
}

const submitRules: FormRules<VisitSubmission> = {
  visitCount: [{ test: (_, input) => !((input.visitCount as number) < 1), message: '请至少拜访1位客户' }],
  summary: [{ required: true, message: '请填写拜访总结' }],
}

/** The execution screen's submission checks in order: the first failing text, or ''. */
export const visitSubmitFailure = (input: VisitSubmission): string => formFailure(submitRules, input)

/** The expected visit count: the hand-over's for a task by head count, else the visit list answer's. */
export function expectedVisits(directional: unknown, handOverNumber: unknown, answerNumber: unknown): number | string {
  if (wholeNumber(directional) === 0) return handOverNumber === undefined || handOverNumber === null ? '' : (handOverNumber as number | string)
  return wholeNumber(answerNumber)
}

/** The sign-in form's checked fields, in the order of their checks. */
export type SignInValues = {
  visit_name: string
  visit_position_name: string
  /** the chosen title's id as text; empty until chosen */
  visit_position_id: string
  visit_image: string[]
}

export interface SignInTerms {
  directional: boolean
  minImgAmount: unknown
  maxImgAmount: unknown
}

/**
 * The sign-in screen's four checks, field by field in order (the form's `checkAll` gives the
 * first failure). The terms are read at each check: they come with the hand-over on load.
 */
export function signInRules(terms: () => SignInTerms): FormRules<SignInValues> {
  const range = () => ({ min: wholeNumber(terms().minImgAmount), max: wholeNumber(terms().maxImgAmount) })
  return {
    visit_name: [
      {
        required: true,
        get message() {
          return `请${terms().directional ? '选择拜访客户' : '输入客户姓名'}`
        },
      },
    ],
    visit_position_name: [{ required: true, message: '请选择拜访客户职称' }],
    visit_position_id: [{ test: (id: string) => id.trim() !== '' && id !== '0', message: '职称编号错误，请重新选择' }],
    visit_image: {
      list: [{ test: (images: readonly string[]) => images.length <= range().max && images.length >= range().min, message: '图片不符合要求' }],
    },
  }
}

