import type { DmHandOver } from '@/core/execution/handOver'
import type { DepartmentReport } from '@/core/api/records/execution'
import { idOf, shown } from '@/core/utils/shown'
import { isSet } from '../../components/report/savedReport'
import { emptyMeetingFormFields } from '../../components/report/emptyForm'

/** The department meeting report, the request record of `submitDepartmentTask`. */
export type DmReport = DepartmentReport

export const emptyDmReport = (): DmReport => ({
  id: '',
  round_id: '',
  department_id: '',
  department_second_id: '',
  department_name: '',
  department_second_name: '',
  holder: '',
  ...emptyMeetingFormFields(),
  ppt_url: '',
  fileName: '',
})

/** The hand-over copied field by field over its defaults. */
export const dmHandOverOf = (written: Partial<DmHandOver> | null): DmHandOver => ({
  name: '',
  hospital_name: '',
  id: '',
  round_id: '',
  minImgAmount: 0,
  maxImgAmount: 0,
  department_id: 0,
  department_second_id: 0,
  people_number: 0,
  need_ppt: 0,
  list: [],
  modify: false,
  ...(written ?? {}),
})

type DepartmentFields = Pick<DmReport, 'department_id' | 'department_second_id' | 'department_name' | 'department_second_name'>

/**
 * The department of the form on show: the saved choice where there is one, else the
 * hand-over's ids and the two names of its list.
 */
export function departmentOnShow(saved: Partial<DmReport> | null, handOver: DmHandOver): DepartmentFields {
  const pick = (value: unknown, fallback: unknown) => (saved && isSet(value) ? value : fallback)
  const [first, second] = handOver.list
  return {
    department_id: idOf(pick(saved?.department_id, handOver.department_id)),
    department_second_id: idOf(pick(saved?.department_second_id, handOver.department_second_id)),
    department_name: shown(pick(saved?.department_name, first ?? '')),
    department_second_name: shown(pick(saved?.department_second_name, second ?? '')),
  }
}

/** A department of `getDepartmentList` as the two-column selector lists it. */
export interface DepartmentChoice {
  label: string
  value: string | number
  children: { label: string; value: string | number }[]
}

interface DepartmentRecord {
  id?: unknown
  name?: unknown
  children?: unknown
}

export function departmentChoices(data: unknown): DepartmentChoice[] {
  const list = Array.isArray(data) ? (data as DepartmentRecord[]) : []
  return list.map((first) => ({
    label: shown(first.name),
    value: idOf(first.id),
    children: (Array.isArray(first.children) ? (first.children as DepartmentRecord[]) : []).map((second) => ({
      label: shown(second.name),
      value: idOf(second.id),
    })),
  }))
}

export const DETAIL_MAX = 1200
