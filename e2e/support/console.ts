import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Envelope } from './journey'

// The publisher's side, which lies outside the app: the platform's developer console page,
// used the way a person at the publisher's desk uses it.

export interface ConsoleTask {
  task_id: number
  task_status_id: string
  bids: { company_id: number; company_name: string; won: number }[]
  entries: { round_id: number; title: string; state: string; assignee: string; income_money: string | null; comment: string }[]
}

/** The console's record of a task, for checking what the app did. */
export async function consoleTask(platformUrl: string, taskId: number): Promise<ConsoleTask> {
  const res = await fetch(`${platformUrl}/console/api/task?task_id=${taskId}`)
  const body = (await res.json()) as Envelope<ConsoleTask>
  expect(body.errCode, body.msg).toBe(0)
  return body.data
}

export interface ConsoleDesk {
  page: Page
  /** Awards the bidding task of this title on which `company` bid; gives the task's id. */
  award(title: string, company: string): Promise<number>
  /** Audits the task: every entry passed with its settlement and evaluation, in entry order. */
  audit(taskId: number, decisions: { income: string; comment: string }[]): Promise<void>
  /** Answers the waiting feedback of this title as customer service. */
  replyFeedback(title: string, content: string): Promise<void>
  close(): Promise<void>
}

/** Opens the console page in a desktop window of its own beside the phones. */
export async function openConsole(browser: Browser, platformUrl: string): Promise<ConsoleDesk> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, locale: 'zh-CN' })
  const page = await context.newPage()
  // the console reports each answer in an alert and reloads after a success
  const alerts: string[] = []
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept()
  })
  const answered = async (before: number): Promise<string> => {
    await expect.poll(() => alerts.length).toBeGreaterThan(before)
    await page.waitForLoadState('load')
    return alerts[alerts.length - 1]
  }
  const reload = () => page.goto(`${platformUrl}/console`)
  await reload()

  return {
    page,
    async award(title, company) {
      await reload()
      const row = page.locator('tr', { hasText: title }).filter({ has: page.locator('option', { hasText: company }) })
      await expect.poll(() => row.count()).toBe(1)
      const taskId = Number(await row.locator('td').first().innerText())
      await row.locator('select[name="company_id"]').selectOption({ label: company })
      const before = alerts.length
      await row.getByRole('button', { name: '选定中标' }).click()
      expect(await answered(before)).toBe('已选定中标服务商')
      return taskId
    },
    async audit(taskId, decisions) {
      await reload()
      const form = page.locator('form[data-endpoint="/console/api/audit"]').filter({ has: page.locator('h3', { hasText: `${taskId} · ` }) })
      await expect.poll(() => form.locator('.entry').count()).toBe(decisions.length)
      for (const [i, decision] of decisions.entries()) {
        await form.locator(`input[name="entries.${i}.income_money"]`).fill(decision.income)
        await form.locator(`input[name="entries.${i}.comment"]`).fill(decision.comment)
      }
      const before = alerts.length
      await form.getByRole('button', { name: '提交审核结果' }).click()
      expect(await answered(before)).toBe('审核结果已提交')
    },
    async replyFeedback(title, content) {
      await reload()
      const row = page.locator('tr', { hasText: title }).filter({ has: page.locator('form[data-endpoint="/console/api/feedback/reply"]') })
      await expect.poll(() => row.count()).toBe(1)
      await row.locator('input[name="content"]').fill(content)
      const before = alerts.length
      await row.getByRole('button', { name: '回复' }).click()
      expect(await answered(before)).toBe('回复已发送')
    },
    close: () => context.close(),
  }
}
