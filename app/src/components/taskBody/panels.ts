import { defineAsyncComponent, type Component } from 'vue'
import type { RequirementPanel } from '@/core/tasks/vocabulary'

// The task detail's requirement panels load apart from the entry bundle; the lists that lead
// to a detail fetch them once they are idle, so a tapped row does not wait for them.
let set: Promise<Readonly<Record<RequirementPanel, Component>>> | null = null

export function preparePanels(): Promise<Readonly<Record<RequirementPanel, Component>>> {
  set ??= import('./panelSet').then((m) => m.panelSet)
  set.catch(() => {
    set = null
  })
  return set
}

const panel = (name: RequirementPanel) => defineAsyncComponent(async () => (await preparePanels())[name])

export const REQUIREMENT_PANELS: Readonly<Record<RequirementPanel, Component>> = {
  MeetTaskBody: panel('MeetTaskBody'),
  DmTaskBody: panel('DmTaskBody'),
  CaseCollectTaskBody: panel('CaseCollectTaskBody'),
  VisitTaskBody: panel('VisitTaskBody'),
}
