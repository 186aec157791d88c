/*
 * Measures how long a mounted TaskList takes to accept 20 more rows, once for a short list and
 * once for a long one, so that the two timings can be compared.
 */
import { bench, describe } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TaskList from './TaskList.vue'
import type { TaskListRecord } from '@/core/api/records/task'

// Appending one page to the hall's list should cost about the same at 20 rows as at 1980.

const record = (i: number): TaskListRecord => ({
  id: i,
  belong_company_id: 1,
  taskType: { id: (i % 4) + 1, name: '会议', icon: '/static/icon/home/flow.png' },
  end_time_text: '2027.01.31',
  title: `济南学术会议${i}`,
  money: '12,000.50',
  belongCompany: { name: '华澄医药科技有限公司' },
  city_name: '济南市',
})

/**
 * Ids go on from the given number: page(20) makes 20 to 39, which do not clash with a base of 0 to
 * 19.
 */
const page = (from: number) => Array.from({ length: 20 }, (_, i) => record(from + i))

for (const shown of [20, 1980]) {
  describe(`a list showing ${shown} rows`, () => {
    let wrapper: ReturnType<typeof mount<typeof TaskList>>
    let base: TaskListRecord[]
    bench(
      'append a page of 20',
      async () => {
        await wrapper.setProps({ taskList: base.concat(page(shown)) })
        await nextTick()
      },
      {
        // Building the base and mounting happen here so that their cost stays out of the timed
        // function.
        setup: async () => {
          base = Array.from({ length: shown }, (_, i) => record(i))
          wrapper = mount(TaskList, { props: { taskList: base } })
          await nextTick()
        },
        teardown: () => wrapper.unmount(),
        iterations: 30,
      },
    )
  })
}
