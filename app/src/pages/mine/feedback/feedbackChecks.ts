// The feedback form's checks, run after every change and again on submit. Lengths are
// counted without white space; the counter under the description counts it as typed.

export const TITLE_MAX = 20
export const CONTENT_MAX = 200

const solidLength = (value: string): number => [...value.replace(/\s/g, '')].length

/** the title's error text; empty when it passes */
export function titleError(title: string): string {
  const length = solidLength(title)
  if (length === 0) return '请填写标题'
  if (length < 2 || length > TITLE_MAX) return '标题字数需在2-20字'
  return ''
}

/** the description's error text; empty when it passes */
export function contentError(content: string): string {
  const length = solidLength(content)
  if (length === 0) return '请填写反馈内容'
  if (length < 5 || length > CONTENT_MAX) return '内容字数需在5-200字'
  return ''
}

/** the counter under the description: every character as typed, spaces included */
export const typedLength = (content: string): number => content.length

export const FORM_INCOMPLETE = '请按要求填写'

/** how far a touch must travel sideways before it switches between the form and the list */
export const SWIPE_PX = 100

/** a swipe that ends more than 100 px right of its start goes right, more than 100 px left goes left */
export function swipeOf(startX: number, endX: number): 'left' | 'right' | null {
  const moved = endX - startX
  if (moved > SWIPE_PX) return 'right'
  if (moved < -SWIPE_PX) return 'left'
  return null
}
