import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import ReportTimeField from './ReportTimeField.vue'

// a voice user says what the button shows: each name starts with its visible text
test.each([
  ['', '', ['请选择开始和，选择会议开始时间', '结束时间，选择会议结束时间']],
  ['2024.05.01 09:00', '2024.05.01 11:30', ['2024.05.01 09:00--，选择会议开始时间', '2024.05.01 11:30，选择会议结束时间']],
])('start "%s", end "%s": the time buttons are named %j', (start, end, names) => {
  const w = mount(ReportTimeField, { props: { start, end, startSeconds: 0, endSeconds: 0 } })
  const buttons = w.findAll('.report-time__part')
  expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(names)
  buttons.forEach((b, i) => expect(names[i].startsWith(b.text())).toBe(true))
})
