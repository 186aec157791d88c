import type { Locator } from 'playwright-core'

// A button drawn inactive that still answers a tap with its checks says so in its name.
const NOT_READY = '（未填写完整）'

/** Whether the button's name says it is ready (no "not filled in" hint after its label). */
export async function saysReady(button: Locator): Promise<boolean> {
  return !((await button.textContent()) ?? '').includes(NOT_READY)
}
