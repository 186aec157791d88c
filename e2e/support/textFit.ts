import type { Page } from 'playwright-core'

/**
 * Texts on the screen now on top that are cut: an element holding text whose content is wider
 * than its box while it neither scrolls sideways nor ends in an ellipsis by design.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = Array.from(document.querySelectorAll<HTMLElement>('.screen-frame')).filter((f) => f.checkVisibility())
    const roots = [...top, ...Array.from(document.querySelectorAll<HTMLElement>('.van-popup, .van-overlay ~ *')).filter((p) => p.checkVisibility())]
    const cut: string[] = []
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (!el.checkVisibility() || el.closest('.visually-hidden, [aria-hidden="true"], iframe')) continue
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
        if (!ownText || el.scrollWidth <= el.clientWidth + 1) continue
        const style = getComputedStyle(el)
        if (style.textOverflow === 'ellipsis' || ['auto', 'scroll'].includes(style.overflowX) || style.display === 'inline') continue
        cut.push(`${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${el.innerText.trim().slice(0, 20)}"`)
      }
    }
    return [...new Set(cut)]
  })
}
