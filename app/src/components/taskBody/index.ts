/*
 * Imports the four requirement panels directly and maps each panel name to its component, so a
 * lookup gives the component at once, without panels.ts's async loading.
 */
import type { Component } from 'vue'
import MeetTaskBody from './MeetTaskBody.vue'
import DmTaskBody from './DmTaskBody.vue'
import CaseCollectTaskBody from './CaseCollectTaskBody.vue'
import VisitTaskBody from './VisitTaskBody.vue'
import type { RequirementPanel } from '@/core/tasks/vocabulary'

export { MeetTaskBody, DmTaskBody, CaseCollectTaskBody, VisitTaskBody }

export const REQUIREMENT_PANELS: Readonly<Record<RequirementPanel, Component>> = {
  MeetTaskBody,
  DmTaskBody,
  CaseCollectTaskBody,
  VisitTaskBody,
}
