/*
 * Mounts the four requirement panels with full, partial and empty records and compares the text
 * they show. Most tests go through sections, which flattens a panel into one array per section, so
 * a missing, extra or reordered row fails the comparison. The tests of download links mount the
 * panel themselves, because they need the link element or a click on it. The expected texts also
 * fix where the panels differ, such as the fallback for a missing place.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import MeetTaskBody from './MeetTaskBody.vue'
import DmTaskBody from './DmTaskBody.vue'
import CaseCollectTaskBody from './CaseCollectTaskBody.vue'
import VisitTaskBody from './VisitTaskBody.vue'
import type { PanelRecord } from './types'
import { fakeUi } from '@/testing/fakeUi'
import { withPlatform } from '@/testing/openScreen'

/** each section as its head followed by "label: value" rows (or its paragraph / bid rows) */
function sections(panel: Component, taskInfo: PanelRecord) {
  const w = mount(panel, { props: { taskInfo } })
  return w.findAll('.panel-section').map((section) => {
    const head = section.get('.panel-section__head').text()
    const rows = section.findAll('.panel-row').map((row) => {
      const value = row.get('.panel-row__value')
      const lines = value.findAll('.task-body__line')
      // Joining the line elements with a newline tells products on separate lines apart from
      // products run together in one text.
      const text = lines.length > 0 ? lines.map((l) => l.text()).join('\n') : value.text()
      // The trim drops the space after the colon when a value is empty, hence expectations such as
      // '图片要求:'.
      return `${row.get('.panel-row__label').text()}: ${text}`.trim()
    })
    const paragraph = section.findAll('.task-body__paragraph').map((p) => p.text())
    // With no spans the join gives an empty string, so the row's own text ('暂无') is taken. A bid
    // whose two spans are both empty still gives ' | ', which is not empty and is kept.
    const bids = section.findAll('.bid-list__row').map((r) => r.findAll('span').map((s) => s.text()).join(' | ') || r.text())
    return [head, ...rows, ...paragraph, ...bids]
  })
}

describe('the meeting panel', () => {
  test('every fallback', () => {
    expect(sections(MeetTaskBody, {})).toEqual([
      ['任务要求*', '会议类型: 未知', '会议人数: 0人/场', '推广产品: 无', '会议场次: 0场', '会议地点: 未知省份未知城市', '直播链接要求: 无'],
      ['任务完成标准*', '拍摄相关图片: 0', '图片要求:'],
      ['任务预期效果*', ''],
      ['已参与竞标企业', '暂无'],
    ])
  })

  test('the record, with products one per line and bids in the order received', () => {
    // The first bid has the later time, so a panel that sorted bids by time would fail here.
    const record: PanelRecord = {
      meeting_type_text: '线下会议',
      people_number: 30,
      product_list: [{ title: '阿托伐他汀' }, { title: '瑞舒伐他汀' }],
      meeting_number: 2,
      province_name: '浙江省',
      city_name: '杭州市',
      live_push_require: '需提供回放',
      image_number: '3-5',
      image_desc: '会场全景',
      demand: '提升品牌认知',
      bidding_company: [
        { company_name: '澄心医药', create_time: '2024-05-02 10:00' },
        { company_name: '远山咨询', create_time: '2024-05-01 09:00' },
      ],
    }
    expect(sections(MeetTaskBody, record)).toEqual([
      ['任务要求*', '会议类型: 线下会议', '会议人数: 30人/场', '推广产品: 阿托伐他汀\n瑞舒伐他汀', '会议场次: 2场', '会议地点: 浙江省杭州市', '直播链接要求: 需提供回放'],
      ['任务完成标准*', '拍摄相关图片: 3-5', '图片要求: 会场全景'],
      ['任务预期效果*', '提升品牌认知'],
      ['已参与竞标企业', '澄心医药 | 2024-05-02 10:00', '远山咨询 | 2024-05-01 09:00'],
    ])
  })

  test('an empty product list and a bid without its fields', () => {
    // The two skipped entries are the completion standard and the expected effect. bidRows turns a
    // bid without fields into an empty company and an empty time.
    const [req, , , bids] = sections(MeetTaskBody, { product_list: [], bidding_company: [{}] })
    expect(req).toContain('推广产品: 无')
    expect(bids).toEqual(['已参与竞标企业', ' | '])
  })
})

describe('the department meeting panel', () => {
  test('fallbacks; its expected effect is not binding', () => {
    // With only the city given, the province alone falls back. The head count per meeting stays
    // blank here, while the number of meetings falls back to 0.
    expect(sections(DmTaskBody, { city_name: '杭州市' })).toEqual([
      ['任务要求*', '任务地点: 未知省份杭州市', '会议医院:', '会议场次: 0场', '每场人数:'],
      ['任务完成标准*', '拍摄相关图片: 0', '图片要求:'],
      ['任务预期效果', ''],
      ['已参与竞标企业', '暂无'],
    ])
  })

  test('the record', () => {
    const [req] = sections(DmTaskBody, { province_name: '江苏省', city_name: '南京市', hospital_name: '鼓楼医院', meeting_number: 3, people_number: 20 })
    expect(req).toEqual(['任务要求*', '任务地点: 江苏省南京市', '会议医院: 鼓楼医院', '会议场次: 3场', '每场人数: 20'])
  })
})

describe('the visit panel', () => {
  test('fallbacks: unknown place and hospital, "*" for missing departments, a head count', () => {
    // One department fills the first half of the pair and '*' stands for the second. Without
    // is_directional the head count is shown.
    expect(sections(VisitTaskBody, { department_list: ['内科'], visit_number: 5 })).toEqual([
      ['任务要求*', '任务地点: 未知', '拜访医院: 未知', '拜访科室: 内科 - *', '拜访医生人数: 5人'],
      ['任务完成标准*', '每名客户图片: 0', '图片要求:'],
      ['任务预期效果', ''],
      ['已参与竞标企业', '暂无'],
    ])
  })

  test('a directional visit shows the doctor list as a download link instead of a head count', () => {
    // visit_number is given as well, to show that the flag alone decides against the head count.
    const w = mount(VisitTaskBody, {
      props: { taskInfo: { is_directional: 1, refer_doctor_text: '医生名单', doctor_url: 'http://x/d.xlsx', visit_number: 5, city_name: '杭州市' } },
    })
    expect(w.text()).not.toContain('拜访医生人数')
    expect(w.text()).toContain('拜访医生名单')
    expect(w.get('.file-download__name').text()).toBe('医生名单')
    // The whole panel's text has no colon between label and value; that colon is added by
    // sections. A city without a province stands alone here, unlike in the two meeting panels.
    expect(w.text()).toContain('任务地点杭州市')
  })
})

describe('a file link whose address is empty', () => {

  // linkAddress keeps an empty address as an empty string, so the link can tell it from an absent
  // one, which takes the link's own fallback. The first entry of each tuple only fills in the
  // test's name.
  test.each<[string, Component, PanelRecord]>([
    ['the doctor list of a directional visit', VisitTaskBody, { is_directional: 1, refer_doctor_text: '医生名单', doctor_url: '' }],
    ['a case template', CaseCollectTaskBody, { case_file_url: { name: '病例模板.docx', url: '' } }],
  ])('%s says the address is empty, not wrong', async (_case, panel, taskInfo) => {
    const ui = fakeUi()
    withPlatform({ ui })
    const w = mount(panel, { props: { taskInfo } })
    await w.get('.file-download__name').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['文件下载地址为空,无法下载'])
  })
})

describe('the case collection panel', () => {
  test('fallbacks; no completion standard; the template link shows its own fallback name', () => {
    expect(sections(CaseCollectTaskBody, {})).toEqual([
      ['任务要求*', '任务地点: 未知', '病例数量: 未知例', '推广产品: 无', '病例要求: 未知', '病例模板: 未知'],
      ['任务预期效果*', ''],
      ['已参与竞标企业', '暂无'],
    ])
  })

  test('the record', () => {
    // This panel has no completion standard, so the expected effect is the second section. Its
    // text comes from effect, where the meeting panel's record uses demand.
    const [req, effect] = sections(CaseCollectTaskBody, {
      province_name: '浙江省',
      case_number: 12,
      product_list: [{ title: '胰岛素' }],
      case_require: '完整病历',
      case_file_url: { name: '病例模板.docx', url: 'http://x/t.docx' },
      effect: '收集真实病例',
    })
    expect(req).toEqual(['任务要求*', '任务地点: 浙江省', '病例数量: 12例', '推广产品: 胰岛素', '病例要求: 完整病历', '病例模板: 病例模板.docx'])
    expect(effect).toEqual(['任务预期效果*', '收集真实病例'])
  })
})
