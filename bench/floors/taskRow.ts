import { h, type VNode } from 'vue'

// What a row of the hall's list shows, drawn plainly, for the floors that draw rows.

export interface TaskRow {
  id: number
  title: string
  money: string | number
  end_time_text?: string
  city_name?: string
  taskType?: { name?: string; icon?: string }
  belongCompany?: { name?: string } | null
}

const SMALL_LINE = 'display: flex; justify-content: space-between; font-size: 12px; color: #909399'

/** The row's four lines: kind and deadline, title, amount, company and city. */
export const taskRowLines = (row: TaskRow): VNode[] => [
  h('div', { style: SMALL_LINE }, [h('span', row.taskType?.name ?? ''), h('span', `${row.end_time_text ?? ''} 截至`)]),
  h('p', { style: 'margin: 5px 0 3px; font-size: 15px; font-weight: 600' }, row.title),
  h('p', { style: 'margin: 0 0 4px; font-size: 16px; color: #f74444' }, `￥${row.money}`),
  h('div', { style: SMALL_LINE }, [h('span', row.belongCompany?.name ?? '未知'), h('span', row.city_name ?? '未知')]),
]
