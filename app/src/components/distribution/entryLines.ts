import type { DistributionEntry, TeamMember } from '@/core/api/records/providerWorkflow'
import { kindId } from '@/core/tasks/vocabulary'
import { orElse } from '@/core/utils/given'
import { shown } from '@/core/utils/shown'

// What the distribution card shows of one entry, by task kind, and the team it is given to.

export const GRADE_WORDS: Readonly<Record<string, string>> = {
  provincial: '省级',
  city: '市级',
  basic: '基层',
  unlimited: '不限',
}

export const DEFAULT_AVATAR = '/static/icon/mine/avatar_default.png'

export type EntryLine = { label: string; text: string } | { label: string; file: { url: string; name: string } }

function departmentName(department: DistributionEntry['department']): string {
  if (department !== null && typeof department === 'object' && !Array.isArray(department)) return orElse(department.name, '')
  return orElse(department, '')
}

function departmentPair(department: DistributionEntry['department']): [unknown, unknown] {
  return Array.isArray(department) ? [department[0], department[1]] : [undefined, undefined]
}

const money = (entry: DistributionEntry): EntryLine => ({ label: '任务金额:', text: `￥${orElse(entry.allot_money, '0.00')}` })

/** The description lines of an entry; kind 4 labels end in a full-width colon. */
export function entryLines(taskType: unknown, entry: DistributionEntry): EntryLine[] {
  switch (kindId(taskType)) {
    case 1:
      return [
        { label: '会议级别:', text: GRADE_WORDS[String(entry.grade)] ?? '未知' },
        { label: '会议科室:', text: departmentName(entry.department) },
        money(entry),
      ]
    case 2:
      return [{ label: '会议科室:', text: departmentName(entry.department) }, money(entry)]
    case 4: {
      const [first, second] = departmentPair(entry.department)
      const lines: EntryLine[] = [
        { label: '拜访医院：', text: orElse(entry.hospital_name, '未知') },
        { label: '会议科室：', text: `${orElse(first, '*')}-${orElse(second, '*')}` },
      ]
      if (String(entry.is_directional) === '0') lines.push({ label: '拜访医生数：', text: `${orElse(entry.visit_number, '0')}人` })
      else lines.push({ label: '拜访医生名单：', file: { url: orElse(entry.doctor_url, ''), name: orElse(entry.doctor_name, '') } })
      return lines
    }
    case 3:
      return [
        { label: '病例数量', text: orElse(entry.case_number, '未知') },
        { label: '病例要求', text: orElse(entry.case_require, '未知') },
      ]
    default:
      return []
  }
}

/** The member has not finished the entry yet. */
export function unfinished(entry: DistributionEntry): boolean {
  return String(entry.is_finish) === '0'
}

/** True when no entry is unfinished (an empty list counts as finished). */
export function allFinished(entries: readonly DistributionEntry[]): boolean {
  return !entries.some(unfinished)
}

export interface EntryState {
  text: string
  /** the green of audited and completed entries; none for the others */
  done: boolean
}

/** The read-only card's state word by the entry and the task's status word. */
export function entryState(entry: DistributionEntry, statusId: unknown): EntryState {
  if (unfinished(entry)) return { text: '未完成', done: false }
  if (statusId === 'wait_reviewed') return { text: '待审核', done: false }
  if (statusId === 'capital_wait_allocate') return { text: '已审核', done: true }
  return { text: '已完成', done: true }
}

/** The team as given: the JSON text of a list or the list itself; anything else is nobody. */
export function teamOf(dataList: unknown): TeamMember[] {
  let list: unknown = dataList
  if (typeof dataList === 'string') {
    try {
      list = JSON.parse(dataList)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? (list as TeamMember[]) : []
}

/** The members whose name contains the keyword; an empty keyword keeps everyone. */
export function membersNamed(members: readonly TeamMember[], keyword: string): TeamMember[] {
  const word = keyword.trim()
  return word === '' ? [...members] : members.filter((m) => shown(m.name).includes(word))
}
