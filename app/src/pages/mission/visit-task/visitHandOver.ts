import type { VisitHandOver } from '@/core/execution/handOver'

/** The hand-over as the visit screens read it: the picture range may still be its default 0. */
export type VisitTask = Omit<VisitHandOver, 'minImgAmount' | 'maxImgAmount'> & {
  minImgAmount: string | number
  maxImgAmount: string | number
}

// what both screens hold before the hand-over is copied over: whole numbers 0, an empty
// department list, empty texts
const DEFAULTS: VisitTask = {
  id: '',
  round_id: '',
  name: '',
  modify: false,
  is_directional: 0,
  maxImgAmount: 0,
  minImgAmount: 0,
  list: [],
  doctor_url: '',
  hospital_name: '',
  refer_doctor_text: '',
  visit_number: '',
}

/** The hand-over copied field by field over its defaults. */
export function visitHandOver(record: Partial<VisitHandOver> | null): VisitTask {
  return { ...DEFAULTS, ...(record ?? {}) }
}
