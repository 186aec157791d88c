import { reactive } from 'vue'

export type QuestionAction = 'confirm' | 'cancel'

export interface QuestionOptions {
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/** The one question box of a team screen (drawn by TeamDialog). */
export interface TeamQuestionState {
  show: boolean
  lines: string[]
  confirmText: string
  cancelText: string
  confirmColor: string
  cancelColor: string
}

// the platform dialog's own labels; both buttons green unless asked
const DEFAULTS: Required<QuestionOptions> = { confirmText: '确认', cancelText: '取消', confirmColor: 'var(--cl-text-brand)', cancelColor: 'var(--cl-text-brand)' }

/**
 * Asks a question whose buttons act: the box stays while the action runs, and stays open
 * when it answers false (a refused answer the user may try again).
 */
export function useTeamQuestion() {
  const state = reactive<TeamQuestionState>({ show: false, lines: [], ...DEFAULTS })
  let act: (action: QuestionAction) => Promise<boolean> | boolean = () => true

  return {
    state,
    ask(lines: string[], action: (action: QuestionAction) => Promise<boolean> | boolean, options: QuestionOptions = {}) {
      Object.assign(state, DEFAULTS, options, { lines, show: true })
      act = action
    },
    /** a button was tapped: true closes the box */
    answer: (action: QuestionAction) => act(action),
    close() {
      state.show = false
    },
  }
}

export type TeamQuestion = ReturnType<typeof useTeamQuestion>
