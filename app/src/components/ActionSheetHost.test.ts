import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { actionSheetState, webUi } from '@/platform/ui'
import { letTapHoldPass } from '@/testing/clock'
import ActionSheetHost from './ActionSheetHost.vue'

afterEach(() => {
  // a sheet a test left open is dismissed, so the next one starts from nothing
  actionSheetState.shownAt = 0
  actionSheetState.reject?.(new Error('showActionSheet:fail cancel'))
  Object.assign(actionSheetState, { show: false, resolve: null, reject: null })
  document.body.innerHTML = ''
})

async function openSheet() {
  const w = mount(ActionSheetHost, { attachTo: document.body })
  const outcome: { value?: number | string } = {}
  webUi.actionSheet(['拍照', '从手机相册选择']).then(
    (index) => (outcome.value = index),
    (err: Error) => (outcome.value = err.message),
  )
  await flushPromises()
  return { w, outcome }
}

describe('the action sheet', () => {
  test.each<[string, string]>([
    ['its overlay', '.van-overlay'],
    ['one of its rows', '.van-action-sheet__item'],
    ['its cancel button', '.van-action-sheet__cancel'],
  ])('takes no tap on %s while it comes in (the second tap of a double tap)', async (_case, target) => {
    const { w, outcome } = await openSheet()
    await w.get(target).trigger('click')
    await flushPromises()
    expect(actionSheetState.show).toBe(true)
    expect(outcome.value).toBeUndefined()
  })

  test.each<[string, string, number | string]>([
    ['a row chooses it', '.van-action-sheet__item', 0],
    ['the overlay cancels', '.van-overlay', 'showActionSheet:fail cancel'],
  ])('once in, %s', async (_case, target, answer) => {
    const { w, outcome } = await openSheet()
    letTapHoldPass()
    await w.get(target).trigger('click')
    await flushPromises()
    expect(actionSheetState.show).toBe(false)
    expect(outcome.value).toBe(answer)
  })
})
