import { firstFailure, type FieldRule } from '@/core/validation'

// The feedback form's checks, run after every change and again on submit. Lengths are
// counted without white space; the counter under the description counts it as typed.

export const TITLE_MAX = 20
export const CONTENT_MAX = 200

const solidLength = (value: string): number => [...value.replace(/\s/g, '')].length
const within = (min: number, max: number) => (value: string) => solidLength(value) >= min && solidLength(value) <= max

/** the form's rule table, for useForm */
export const feedbackRules: Record<'title' | 'content', readonly FieldRule[]> = {
  title: [
    { test: (v) => solidLength(v) > 0, message: '请填写标题' },
    { test: within(2, TITLE_MAX), message: '标题字数需在2-20字' },
  ],
  content: [
    { test: (v) => solidLength(v) > 0, message: '请填写反馈内容' },
    { test: within(5, CONTENT_MAX), message: '内容字数需在5-200字' },
  ],
}

export const titleError = (title: string): string => firstFailure(feedbackRules.title, title)
export const contentError = (content: string): string => firstFailure(feedbackRules.content, content)

/**
 * the counter under the description: every character as typed, spaces included. Counted
 * by characters like the check, not by UTF-16 units, in which one emoji counts two.
 */
export const typedLength = (content: string): number => [...content].length

/** the description as the field keeps it: at most CONTENT_MAX characters */
export const withinContentMax = (content: string): string =>
  typedLength(content) <= CONTENT_MAX ? content : [...content].slice(0, CONTENT_MAX).join('')

/** the field's own limit in UTF-16 units: room for CONTENT_MAX characters of two units each */
export const CONTENT_MAX_UNITS = CONTENT_MAX * 2

export const FORM_INCOMPLETE = '请按要求填写'
