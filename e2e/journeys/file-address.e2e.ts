import { describe, expect, test } from 'vitest'
import { useJourneyPlatform } from '../support/journey'
import { screen, waitForRoute } from '../support/phone'
import { ROUTES, WAIT, signIn } from '../support/screens'

// The platform runs at 127.0.0.1 here, as `npm start` announces it: a publisher's file must be
// addressed there too, or the browser refuses the download as cross-origin.

const platform = useJourneyPlatform()

describe('a publisher\'s file on the task detail', () => {
  test('downloads from the address the app was opened at (the case template of a case task)', async () => {
    const { page } = await platform.openPhone()
    await page.goto('/?taskId=3')
    expect(new URL(page.url()).hostname).toBe('127.0.0.1')
    await signIn(page, '13800000001')
    await waitForRoute(page, ROUTES.taskDetail)
    const link = screen(page, ROUTES.taskDetail).locator('.file-download__name', { hasText: '病例模板.txt' })
    const downloaded = page.waitForEvent('download', WAIT)
    await link.click()
    expect((await downloaded).suggestedFilename()).toBe('case-template.txt')
    expect(await page.locator('.van-toast--text').filter({ hasText: '下载异常，请重试' }).count()).toBe(0)
  })
})
