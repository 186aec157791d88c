import { createApp, defineComponent, h, shallowRef } from 'vue'

// The floor of a long list: plain Vue drawing every row the hall's list answered, each row
// the hall's content, with no windowing. `?rows=` is how many to ask for, page by page.

interface Row {
  id: number
  title: string
  money: string | number
  end_time_text?: string
  city_name?: string
  taskType?: { name?: string; icon?: string }
  belongCompany?: { name?: string } | null
}

const wanted = Number(new URLSearchParams(location.search).get('rows') ?? 2000)
const pageSize = Number(new URLSearchParams(location.search).get('pagesize') ?? 500)

async function page(n: number): Promise<Row[]> {
  const res = await fetch('/api/task/getTaskListIndex', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page: n, pagesize: pageSize }) })
  return ((await res.json()) as { data: { data: Row[] } }).data.data
}

const rowView = (row: Row) =>
  h('li', { class: 'row', key: row.id, style: 'display: flex; padding: 14px 0; border-bottom: 1px solid #f0f0f0; list-style: none' }, [
    h('img', { src: row.taskType?.icon, alt: '', style: 'width: 40px; height: 40px; margin-right: 10px' }),
    h('div', { style: 'flex: 1; min-width: 0' }, [
      h('div', { style: 'display: flex; justify-content: space-between; font-size: 12px; color: #909399' }, [h('span', row.taskType?.name ?? ''), h('span', `${row.end_time_text ?? ''} 截至`)]),
      h('p', { style: 'margin: 5px 0 3px; font-size: 15px; font-weight: 600' }, row.title),
      h('p', { style: 'margin: 0 0 4px; font-size: 16px; color: #f74444' }, `￥${row.money}`),
      h('div', { style: 'display: flex; justify-content: space-between; font-size: 12px; color: #909399' }, [h('span', row.belongCompany?.name ?? '未知'), h('span', row.city_name ?? '未知')]),
    ]),
  ])

const App = defineComponent({
  setup() {
    const rows = shallowRef<Row[]>([])
    void (async () => {
      for (let n = 1; rows.value.length < wanted; n++) rows.value = [...rows.value, ...(await page(n))]
    })()
    return () => h('ul', { class: 'rows', style: 'margin: 0; padding: 0 15px', 'data-rows': rows.value.length }, rows.value.map(rowView))
  },
})

createApp(App).mount('#app')
