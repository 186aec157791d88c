import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'

// What a screen reader or a low-vision user meets on the screen now on top: axe-core's
// serious and critical findings fail a journey; moderate and minor ones are left to review.
const FAILING = new Set(['serious', 'critical'])

export interface AxeFinding {
  rule: string
  impact: string
  targets: string[]
}

/** The serious and critical findings on the page as it is drawn now (hidden screens are not read). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // the touch-target rule (WCAG 2.5.8, 24 × 24 px) is off in axe-core's defaults: a phone app needs it
  const results = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze()
  return results.violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }))
}

/** Fails with every serious or critical finding of the screen, named by `where`. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page)
  if (findings.length === 0) return
  const lines = findings.map((f) => `  ${f.impact} ${f.rule}: ${f.targets.slice(0, 5).join(', ')}${f.targets.length > 5 ? ` (+${f.targets.length - 5})` : ''}`)
  throw new Error(`${where}: ${findings.length} serious or critical axe findings\n${lines.join('\n')}`)
}
