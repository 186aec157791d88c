import jsQR from 'jsqr'
import QRCode from 'qrcode'
import { expect } from 'vitest'
import { ask } from './journey'
import type { Browser } from './webkit'
import { ROUTES, WAIT, chooseFiles, chooseTab, count, screenOf, shown, tabPage, tabTo, tap, waitForRoute } from './webkit-screens'

// The member's way to its work in WebKit: the task list of the mine tab, a card, the detail.

export interface Assignment {
  task_id: number
  task_detail_join_id: number
  task_type_id: number
  task_title: string
}

/** The member's assignments in one state, as the list asks for them. */
export async function assignments(platformUrl: string, token: string, state: 'GOING' | 'REJECTED' | 'FINISHED'): Promise<Assignment[]> {
  const page = await ask<{ data: Assignment[] }>(platformUrl, token, 1, 'GET', '/task/getTaskAttendList', { page: 1, limit: 20, user_exec_status: state })
  return page.data
}

/** From the mine tab to the task detail of a card of the member's list: its tab, then its button. */
export async function openCard(b: Browser, tab: { label: string; index: number }, title: string, button: string): Promise<void> {
  await tabTo(b, '我的', ROUTES.mine)
  await tap(b, screenOf(ROUTES.mine), '待完成')
  await waitForRoute(b, ROUTES.userTasks)
  if (tab.index !== 0) await chooseTab(b, ROUTES.userTasks, tab.label)
  await tap(b, { css: `${tabPage(ROUTES.userTasks, tab.index)} .user-task-card`, hasText: title }, button)
  await waitForRoute(b, ROUTES.taskDetail)
}

/** Real pictures to upload: QR codes of a few words, drawn as PNG. */
export const photos = (names: string[]) => Promise.all(names.map(async (name) => ({ name, buffer: await QRCode.toBuffer(`现场照片 ${name}`) })))

/** Adds pictures through the album picker of the picture uploader on `scope`. */
export async function addPictures(b: Browser, scope: string, paths: string[]): Promise<void> {
  const before = await count(b, `${scope} .pic-uploader__thumb`)
  await tap(b, scope, '添加图片')
  await chooseFiles(b, paths)
  await expect.poll(() => count(b, `${scope} .pic-uploader__thumb`), WAIT).toBe(before + paths.length)
}

async function enterFrame(b: Browser, selector: string): Promise<void> {
  await shown(b, selector)
  await b.switchFrame(b.$(selector))
}

/** Hands a document to the local upload page the app shows in its overlay web view. */
export async function uploadDocument(b: Browser, path: string): Promise<void> {
  await enterFrame(b, 'iframe#upload-webview')
  try {
    const input = await b.$('#file-input')
    await b.waitUntil(() => input.isEnabled(), WAIT)
    await input.addValue(path)
  } finally {
    await b.switchFrame(null)
  }
}

/** Runs `steps` inside the platform's page of the screen's web view. */
export async function inWebView<T>(b: Browser, steps: () => Promise<T>): Promise<T> {
  await enterFrame(b, 'iframe#custom-webview')
  try {
    // a tap before the page's script has run would post its form the browser's own way
    await b.waitUntil(() => b.execute(() => document.readyState === 'complete'), WAIT)
    return await steps()
  } finally {
    await b.switchFrame(null)
  }
}

/** Picks start and end in the two pickers of "会议时间", each at the time the picker offers. */
export async function pickTimes(b: Browser, scope: string): Promise<void> {
  // each button is named by the time it shows, then what it does
  for (const part of ['，选择会议开始时间', '，选择会议结束时间']) {
    await tap(b, scope, part)
    await tap(b, '.van-popup--bottom', '下一步')
    await tap(b, '.van-popup--bottom', '确定')
    await b.waitUntil(() => b.execute(() => Array.from(document.querySelectorAll<HTMLElement>('.van-popup--bottom')).every((p) => !p.checkVisibility())), WAIT)
  }
}

/** The address drawn in the QR code on the screen, read from the drawn picture's pixels. */
export async function decodeQrCode(b: Browser, selector: string): Promise<string> {
  await shown(b, selector)
  const size = 400
  const pixels = await b.execute(async (s: string, side: number) => {
    const img = document.querySelector<HTMLImageElement>(s)!
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = side
    canvas.height = side
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0, side, side)
    // as text: a list of 640,000 numbers is slow to carry over the driver
    let bytes = ''
    for (const v of g.getImageData(0, 0, side, side).data) bytes += String.fromCharCode(v)
    return btoa(bytes)
  }, selector, size)
  const found = jsQR(Uint8ClampedArray.from(Buffer.from(pixels, 'base64')), size, size)
  expect(found, 'a QR code in the drawn picture').not.toBeNull()
  return found!.data
}
