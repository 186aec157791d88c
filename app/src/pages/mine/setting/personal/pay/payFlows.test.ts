/*
 * Exercises the two payment password flows as pure step decisions, with no screen and no request.
 * A row gives the step, the entry, the new password remembered so far and the decision due; the
 * last test covers how steps advance.
 */
import { describe, expect, test } from 'vitest'
import { CHANGE_DONE, CHANGE_STEPS, changeEntry, nextStep, RETRIEVE_DONE, retrieveEntry, type EntryDecision } from './payFlows'

describe('payment password change flow', () => {
  // Step 3 is the success panel, so even two equal entries lead to nothing there.
  test.each<[number, string, string, EntryDecision]>([
    [0, '123456', '', { kind: 'checkCurrent' }],
    [1, '246810', '', { kind: 'remember' }],
    [2, '246810', '246810', { kind: 'save' }],
    [2, '246811', '246810', { kind: 'mismatch', toast: '两次密码输入不一致,请重试' }],
    [3, '246810', '246810', { kind: 'none' }],
  ])('step %i, entry %s against %j', (step, entry, remembered, decision) => {
    expect(changeEntry(step, entry, remembered)).toEqual(decision)
  })

  test('titles and prompts by step', () => {
    expect(CHANGE_STEPS.map((s) => s.title)).toEqual(['身份认证', '新密码设置', '新密码设置', '重置成功'])
    expect(CHANGE_STEPS.map((s) => s.prompt)).toEqual(['请输入原支付密码', '请输入新的支付密码', '请再次输入支付密码', ''])
  })
})

describe('payment password retrieve flow', () => {
  // Steps 0 and 1 collect the ID number and the phone code, so a six-digit entry decides nothing
  // there; the comparison comes at step 3.
  test.each<[number, string, string, EntryDecision]>([
    [0, '123456', '', { kind: 'none' }],
    [1, '123456', '', { kind: 'none' }],
    [2, '314159', '', { kind: 'remember' }],
    [3, '314159', '314159', { kind: 'save' }],
    [3, '314158', '314159', { kind: 'mismatch', toast: '两次输入密码不匹配' }],
  ])('step %i, entry %s against %j', (step, entry, remembered, decision) => {
    expect(retrieveEntry(step, entry, remembered)).toEqual(decision)
  })
})

test('steps never go past the success panel', () => {
  // With the last step at 3, step 3 stays put: the smaller of 3 + 1 and 3.
  expect([0, 1, 2, 3].map((s) => nextStep(s, CHANGE_DONE))).toEqual([1, 2, 3, 3])
  expect(nextStep(4, RETRIEVE_DONE)).toBe(4)
})
