/*
 * Runs the web toasts and loading indicator through the real Vant components and reads the result
 * from the document. Each test makes its calls, waits for Vue to render, then compares the visible
 * texts and their positions. The adapter keeps both toasts in module variables, so they are hidden
 * after each test to keep one case out of the next.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { webUi } from './ui'

// a closed toast keeps its element while its leave transition runs
const visibleTexts = (selector = '.van-toast') =>
  [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => el.style.display !== 'none' && !/leave/.test(el.className))
    .map((el) => el.textContent?.trim())

/**
 * The second tick covers updates that the first round of rendering queues itself.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

describe('web toasts and loading indicator', () => {
  afterEach(async () => {
    webUi.hideLoading()
    webUi.hideToast()
    await settle()
  })

  test('hiding the loading indicator leaves a toast shown just before it', async () => {
    webUi.showLoading('加载中')
    webUi.toast({ title: '当前任务已超过截止时间，仅供查看', icon: 'none' })
    webUi.hideLoading()
    await settle()
    expect(visibleTexts()).toContain('当前任务已超过截止时间，仅供查看')
    expect(visibleTexts()).not.toContain('加载中')
  })

  test('a toast shown beside the loading box stands below it; without one it is in the middle', async () => {
    webUi.toast('独自一条')
    await settle()
    expect(visibleTexts('.van-toast--middle')).toContain('独自一条')
    webUi.showLoading('加载中')
    // The position is chosen at this call, while the loading box is up, so the text goes to the
    // bottom. It also closes the earlier toast, which leaves one entry in the list.
    webUi.toast('浏览记录为空')
    await settle()
    expect(visibleTexts('.van-toast--bottom')).toEqual(['浏览记录为空'])
  })

  test('a toast already up when the loading box comes moves below it', async () => {
    webUi.toast('浏览记录为空')
    // showLoading closes the middle toast and shows its text again at the bottom for what is left
    // of its 1500 ms.
    webUi.showLoading('加载中')
    await settle()
    expect(visibleTexts('.van-toast--middle')).toEqual(['加载中'])
    expect(visibleTexts('.van-toast--bottom')).toEqual(['浏览记录为空'])
  })

  test('a new toast replaces the previous one and hideToast leaves the indicator', async () => {
    webUi.showLoading('加载中')
    webUi.toast('第一条')
    webUi.toast('第二条')
    await settle()
    expect(visibleTexts()).toEqual(expect.arrayContaining(['加载中', '第二条']))
    expect(visibleTexts()).not.toContain('第一条')
    webUi.hideToast()
    await settle()
    expect(visibleTexts()).toEqual(['加载中'])
  })
})
