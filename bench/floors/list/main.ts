/*
 * Shows a placeholder home, and on a tab tap fetches that tab's rows and paints them. Tapping a
 * row fetches its record, which then takes the place of the list. Three refs hold the whole state:
 * the tab, its rows and the open record. The render function looks at the record first, so once
 * one is set the rows stay hidden until the page is reloaded.
 */
import { createApp, defineComponent, h, ref, shallowRef, type VNode } from 'vue'
import { taskRowLines, type TaskRow } from '../taskRow'

// The floor of the app's lists and taps: plain Vue, fetch then paint. Two tabs ask the same
// operations as the hall and the "待完成" list; a row records the footprint and asks for the
// task's record at once (the record does not need the footprint), and shows the record.

type Row = TaskRow & { belong_company_id?: number | string }

/**
 * The token is stored as JSON, so parsing removes its quotes before it goes into the header.
 */
const token = localStorage.getItem('token') ? (JSON.parse(localStorage.getItem('token')!) as string) : ''
const headers = { 'content-type': 'application/json', Authorization: token, 'user-level': '1', client: 'APP' }

async function ask<T>(method: 'GET' | 'POST', path: string, fields: Record<string, string | number>): Promise<T> {
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`/api${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(fields) : undefined })
  return ((await res.json()) as { data: T }).data
}

/**
 * The whole row goes to `open`, not just its id, because the footprint request also needs
 * `belong_company_id`.
 */
const rowView = (row: Row, open: (row: Row) => void): VNode =>
  h('li', { class: 'row', key: row.id, onClick: () => open(row), style: 'padding: 14px 15px; border-bottom: 1px solid #f0f0f0; list-style: none' }, taskRowLines(row))

const App = defineComponent({
  setup() {
    const tab = ref<'home' | 'hall' | 'going'>('home')
    const rows = shallowRef<Row[]>([])
    const detail = shallowRef<{ title?: string } | null>(null)
    async function show(next: 'hall' | 'going') {
      tab.value = next
      // Emptying the list first takes the previous tab's rows off the screen while the new request
      // is under way.
      rows.value = []
      rows.value =
        next === 'hall'
          ? (await ask<{ data: Row[] }>('POST', '/task/getTaskListIndex', { page: 1, pagesize: 20 })).data
          : (await ask<{ data: Row[] }>('GET', '/task/getTaskAttendList', { page: 1, limit: 10, user_exec_status: 'GOING' })).data
    }
    async function open(row: Row) {
      // Not awaited, and its failure is ignored, so a slow or refused footprint cannot hold up the
      // record.
      void ask('POST', '/task/addTaskFootprint', { task_id: row.id, belong_company_id: row.belong_company_id ?? '' }).catch(() => undefined)
      detail.value = await ask<{ title?: string }>('GET', '/task/getTaskInfo', { id: row.id })
    }
    return () =>
      h('div', { style: 'font-family: sans-serif' }, [
        detail.value
          ? h('h2', { class: 'detail', style: 'padding: 20px 15px' }, detail.value.title ?? '任务详情')
          : h('ul', { class: 'rows', style: 'margin: 0; padding: 0 0 60px' }, tab.value === 'home' ? [h('li', { class: 'home' }, '首页')] : rows.value.map((r) => rowView(r, open))),
        h('nav', { style: 'position: fixed; left: 0; right: 0; bottom: 0; display: flex; height: 50px; background: #fff; border-top: 1px solid #eee' }, [
          h('button', { class: 'tab-hall', style: 'flex: 1', onClick: () => void show('hall') }, '任务大厅'),
          h('button', { class: 'tab-going', style: 'flex: 1', onClick: () => void show('going') }, '待完成'),
        ]),
      ])
  },
})

createApp(App).mount('#app')
