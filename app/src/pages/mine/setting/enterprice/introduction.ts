// The company introduction: at most 100 characters, the remaining count under the input.

export const INTRODUCTION_MAX = 100
/** the count is drawn as a warning below this */
export const INTRODUCTION_WARN_BELOW = 5

export const remainingOf = (text: string): number => INTRODUCTION_MAX - text.length

export const remainingWarns = (text: string): boolean => remainingOf(text) < INTRODUCTION_WARN_BELOW
