import type { Component } from 'vue'
import MeetTaskBody from './MeetTaskBody.vue'
import DmTaskBody from './DmTaskBody.vue'
import CaseCollectTaskBody from './CaseCollectTaskBody.vue'
import VisitTaskBody from './VisitTaskBody.vue'
import type { RequirementPanel } from '@/core/tasks/vocabulary'

// The four panels travel as one chunk: they share their parts, and a detail needs one of them.
export const panelSet: Readonly<Record<RequirementPanel, Component>> = { MeetTaskBody, DmTaskBody, CaseCollectTaskBody, VisitTaskBody }
