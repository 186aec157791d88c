import type { Page } from 'playwright-core'

/**
 * Texts on the screen now on top that are cut: an element holding text whose content is wider
 * than its box (or cut to its first lines) while it neither scrolls sideways nor ends in an
 * ellipsis by design. A list's body text may end in an ellipsis; a control's label (a button,
 * a tab) or a heading may not: "已…" names no tab.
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
        if (!ownText) continue
        const style = getComputedStyle(el)
        if (style.display === 'inline') continue
        const label = el.closest('button, [role="button"], [role="tab"], h1, h2, h3, h4, h5, h6') !== null && el.closest('li, [role="listitem"]') === null
        // wider than its box, or cut to its first lines (a line clamp: Chinese wraps at every character)
        const wide = el.scrollWidth > el.clientWidth + 1 && !['auto', 'scroll'].includes(style.overflowX)
        const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1
        // a label taller than its control runs out of it ("查看" over its button's edge)
        const spills = label && el.scrollHeight > el.clientHeight + 1 && !['auto', 'scroll'].includes(style.overflowY)
        if (!wide && !clamped && !spills) continue
        if (!label && (style.textOverflow === 'ellipsis' || clamped)) continue
        cut.push(`${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${el.innerText.trim().slice(0, 20)}"`)
      }
    }
    return [...new Set(cut)]
  })
}
