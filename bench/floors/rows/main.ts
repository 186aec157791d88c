import { createApp, defineComponent, h, shallowRef } from 'vue'
import { taskRowLines, type TaskRow } from '../taskRow'

// The floor of a long list: plain Vue drawing every row the hall's list answered, each row
// the hall's content, with no windowing. `?rows=` is how many to ask for, page by page.

const wanted = Number(new URLSearchParams(location.search).get('rows') ?? 2000)
const pageSize = Number(new URLSearchParams(location.search).get('pagesize') ?? 500)

async function page(n: number): Promise<TaskRow[]> {
  const res = await fetch('/api/task/getTaskListIndex', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page: n, pagesize: pageSize }) })
  return ((await res.json()) as { data: { data: TaskRow[] } }).data.data
}

const rowView = (row: TaskRow) =>
  h('li', { class: 'row', key: row.id, style: 'display: flex; padding: 14px 0; border-bottom: 1px solid #f0f0f0; list-style: none' }, [
    h('img', { src: row.taskType?.icon, alt: '', style: 'width: 40px; height: 40px; margin-right: 10px' }),
    h('div', { style: 'flex: 1; min-width: 0' }, taskRowLines(row)),
  ])

const App = defineComponent({
  setup() {
    const rows = shallowRef<TaskRow[]>([])
    void (async () => {
      for (let n = 1; rows.value.length < wanted; n++) rows.value = [...rows.value, ...(await page(n))]
    })()
    return () => h('ul', { class: 'rows', style: 'margin: 0; padding: 0 15px', 'data-rows': rows.value.length }, rows.value.map(rowView))
  },
})

createApp(App).mount('#app')
