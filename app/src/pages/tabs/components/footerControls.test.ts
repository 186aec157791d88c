/*
 * Checks the action bar's layout as a table: a row gives an acting role, a task record and an
 * optional user action, with the controls and the centring expected for them. The controls are
 * turned into short strings first, so a row stays readable and a mismatch shows which label, icon
 * or style differs. That string form drops the action behind a button, so a second test reads the
 * actions on their own. footerLayout gets its input through its arguments, so no platform, store
 * or mounted screen is set up.
 */
import { describe, expect, test } from 'vitest'
import { footerLayout, type FooterControl, type FooterRecord, type UserAction } from './footerControls'

// what a control looks like in the table: "label" for a button, "(label)" for a grey
// state, "✩"/"★" for the collect icon (with its label when it has one), "!label" for the
// withdraw-bid button
function shown(controls: FooterControl[]): string[] {
  return controls.map((c) => {
    if (c.kind === 'button') return c.cancelStyle ? `!${c.label}` : c.label
    if (c.kind === 'state') return `(${c.label})`
    return (c.filled ? '★' : '✩') + (c.label ?? '')
  })
}

/**
 * The bar tests the role for 2 alone. 1 takes the same branch as the empty role in the table,
 * because Number('') is 0.
 */
const PROVIDER = 2
const PERSONAL = 1

type Row = [role: number | '', task: FooterRecord, action: UserAction | undefined, controls: string[], centred: boolean]

/**
 * The flag decides for a provider outside step 2. The personal row that spreads it shows that it
 * changes nothing there.
 */
const won = { is_bidding: 1 }
const lost = { is_bidding: 0 }

describe('the action bar', () => {
  test.each<Row>([
    // service provider, bidding step
    [PROVIDER, { task_status: 2 }, undefined, ['参与竞标', '✩'], false],
    [PROVIDER, { task_status: 2, has_bidding: 1, has_collected: 1 }, undefined, ['!取消竞标', '★'], false],
    [PROVIDER, { task_status: '2', has_bidding: 0, has_collected: 0, is_bidding: 0 }, undefined, ['参与竞标', '✩'], false],
    // service provider that won the bid
    [PROVIDER, { task_status: 3, task_status_id: 'wait_allocate', ...won }, undefined, ['任务分配'], true],
    [PROVIDER, { task_status: 3, task_status_id: 'task_executing', ...won }, undefined, ['(任务进行中)'], true],
    [PROVIDER, { task_status: 3, task_status_id: 'await_submitted', ...won }, undefined, ['(进行中)'], true],
    [PROVIDER, { task_status: 4, task_status_id: 'wait_reviewed', ...won }, undefined, ['(审核中)'], true],
    [PROVIDER, { task_status: 5, task_status_id: 'capital_wait_allocate', ...won }, undefined, ['资金分配'], true],
    [PROVIDER, { task_status: 6, task_status_id: 'completed', ...won }, undefined, ['(任务已完成)'], true],
    [PROVIDER, { task_status: 1, task_status_id: 'unstart', ...won }, undefined, [], false],
    // service provider that did not win: every step but bidding
    [PROVIDER, { task_status: 1, ...lost }, undefined, ['(您未中标此任务)'], false],
    [PROVIDER, { task_status: 3, task_status_id: 'wait_allocate', ...lost }, undefined, ['(您未中标此任务)'], true],
    [PROVIDER, { task_status: 4, ...lost }, undefined, ['(您未中标此任务)'], true],
    [PROVIDER, { task_status: 5, ...lost }, undefined, ['(您未中标此任务)'], true],
    [PROVIDER, { task_status: 6 }, undefined, ['(您未中标此任务)'], true],
    // the user action of the personal task list does not apply to a provider
    [PROVIDER, { task_status: 3, task_status_id: 'task_executing', ...lost }, 'exec', ['(您未中标此任务)'], true],
    // personal user from a public list: collect only, whatever the step
    [PERSONAL, { task_status: 2, has_bidding: 1 }, undefined, ['✩收藏任务'], true],
    [PERSONAL, { task_status: 5, has_collected: 1, ...won }, undefined, ['★已收藏'], true],
    ['', { task_status: 3, has_collected: 0 }, undefined, ['✩收藏任务'], true],
    // personal user from the personal task list
    [PERSONAL, { task_status: 3, task_status_id: 'task_executing' }, 'exec', ['执行任务'], true],
    [PERSONAL, { task_status: 3, task_status_id: 'task_executing' }, 'modify', ['重新编辑'], true],
    [PERSONAL, { task_status: 3, task_status_id: 'task_executing' }, 'check', ['查看任务完成情况'], true],
    [PERSONAL, { task_status: 4, task_status_id: 'wait_reviewed' }, 'check', ['查看任务完成情况'], true],
    [PERSONAL, { task_status: 3, task_status_id: 'await_submitted' }, 'check', ['查看任务完成情况'], true],
    [PERSONAL, { task_status: 5, task_status_id: 'capital_wait_allocate' }, 'check', ['查看任务审核结果'], true],
    [PERSONAL, { task_status: 6, task_status_id: 'completed' }, 'check', ['查看任务审核结果'], true],
  ])('role %s, %o, action %s: %o', (role, task, action, controls, centred) => {
    const layout = footerLayout(role, task, action)
    expect(shown(layout.controls)).toEqual(controls)
    // Centring is checked apart from the controls because it does not follow from them: the same
    // "not won" state is centred at step 3 but not at step 1.
    expect(layout.centred).toBe(centred)
  })

  test('each control starts the action of its row', () => {
    // A collect control has no action field, so its kind stands in for one in the list.
    const actions = (role: number, task: FooterRecord, action?: UserAction) =>
      footerLayout(role, task, action).controls.map((c) => (c.kind === 'button' ? c.action : c.kind))
    // With has_bidding on, the button changes its label and style, but its action is still 'bid'.
    expect(actions(PROVIDER, { task_status: 2, has_bidding: 1 })).toEqual(['bid', 'collect'])
    expect(actions(PROVIDER, { task_status: 3, task_status_id: 'wait_allocate', ...won })).toEqual(['distribute'])
    expect(actions(PROVIDER, { task_status: 5, ...won })).toEqual(['money'])
    // An empty record is enough here: the personal branch looks at the user action before any
    // field of the task, and the status affects the label of 'check' but not its action.
    expect(actions(PERSONAL, {}, 'exec')).toEqual(['exec'])
    expect(actions(PERSONAL, {}, 'modify')).toEqual(['modify'])
    expect(actions(PERSONAL, {}, 'check')).toEqual(['check'])
    expect(actions(PERSONAL, {})).toEqual(['collect'])
  })
})
