/*
 * Drives the mounted sign-in screen through its elements and its child components' events, against
 * a fake HTTP layer, a fake UI and stubbed location, geocoder and map. Tests register their routes
 * first, then call open, which hands the task over through the global store and mounts the screen.
 * What follows is read back from the sent fields, the toasts, the scenes given to the map and the
 * navigation steps. The module variables are shared by the helpers and rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MapScene } from '@/platform/map'
import type { AddressParts } from '@/platform/geocoder'
import { useGlobalStore } from '@/core/store'
import { harness } from '@/testing/harness'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute, sentFields } from '@/testing/opRoute'
import { openScreen, withPlatform } from '@/testing/openScreen'
import PicUploader from '@/components/PicUploader.vue'
import ChoiceSheet from './components/ChoiceSheet.vue'
import CustomerSign from './customer-sign.vue'

const ROUTE = '/pages/mission/visit-task/customer-sign'
/**
 * The picture limits are text here and signInRules turns them into numbers: with 2 to 4, one
 * picture is refused and two are accepted.
 */
const byCount = { id: 43, round_id: 70, name: '拜访', modify: false, minImgAmount: '2', maxImgAmount: '4', list: [], is_directional: 0 }
const directional = { ...byCount, id: 42, is_directional: 1 }
/**
 * The titles are wrapped in an object with a data list, while the doctors are a bare list. Title
 * ids 1 and 3 differ from the positions 0 and 1, so a position sent in place of an id would be
 * caught.
 */
const levels = ok({ data: [{ id: 1, name: '主任医师' }, { id: 3, name: '主治医师' }] })
const doctors = ok([{ id: 7, name: '王建国' }, { id: 8, name: '李秀英' }])
const here = { latitude: 30.64, longitude: 104.04 }
const address: AddressParts = { province: '四川省', city: '成都市', district: '武侯区', street: '人民南路四段', streetNum: '1号', poiName: '华西医院' }

let http: FakeHttp
let ui: ReturnType<typeof fakeUi>
/**
 * Scenes handed to the map in order, through mount or a later show, so a test need not know which
 * of the two brought the marker.
 */
let scenes: (MapScene | null)[]
let position: () => Promise<{ latitude: number; longitude: number }>
let addressOf: () => Promise<AddressParts>

beforeEach(() => {
  http = fakeHttp()
  ui = fakeUi()
  scenes = []
  position = () => Promise.resolve(here)
  addressOf = () => Promise.resolve(address)
  // The arrows look up position and addressOf on each call. Passing the functions themselves would
  // fix the defaults, and a test's later reassignment would have no effect.
  withPlatform({
    http,
    ui,
    location: { getLocation: () => position() },
    geocoder: { addressOf: () => addressOf() },
    map: {
      mount: async (_el, scene) => {
        scenes.push(scene)
        return { show: (next) => void scenes.push(next), resize: () => undefined, destroy: () => undefined }
      },
    },
  })
})
afterEach(() => vi.useRealTimers())

async function open(handOver: object) {
  useGlobalStore().setState('visit_task_params', handOver)
  const screen = await openScreen(CustomerSign, { route: ROUTE })
  return screen.wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * The click alone waits for a render; the flush lets the submission and its follow-ups settle.
 */
const signIn = async (w: Wrapper) => {
  await w.get('.exec-footer button').trigger('click')
  await flushPromises()
}
/**
 * Skips picking and uploading. The emitted list is the complete one and replaces the earlier list,
 * so sending one picture and then two leaves two.
 */
const pictures = (w: Wrapper, list: string[]) => w.findComponent(PicUploader).vm.$emit('updatePicList', list)
/**
 * Finds the sheet by its title because a directional task has two of them, and emits the sheet's
 * own choice object in the form the screen built it.
 */
const chooseTitle = (w: Wrapper, index: number) => {
  const sheet = w.findAllComponents(ChoiceSheet).find((s) => s.props('title') === '请选择客户职称')!
  sheet.vm.$emit('confirm', sheet.props('choices')[index])
}

describe('the visit sign-in screen', () => {
  test('a directional task loads titles and doctors together; a customer is chosen from the list', async () => {
    http.use(opRoute('getDoctorLevels', 200, levels), opRoute('getVisitDoctors', 200, doctors))
    const w = await open(directional)
    expect(sentFields(http, 'getVisitDoctors')).toEqual([{ task_id: '42' }])
    // Relies on the doctor sheet standing before the title sheet in the page.
    const [doctorSheet, titleSheet] = w.findAllComponents(ChoiceSheet)
    expect(doctorSheet.props('choices').map((c) => [c.label, c.value])).toEqual([['王建国', 7], ['李秀英', 8]])
    expect(titleSheet.props('choices').map((c) => c.label)).toEqual(['主任医师', '主治医师'])
    expect(w.find('input[aria-label="拜访客户姓名"]').exists()).toBe(false)

    // All four checks would fail on the untouched form, yet one toast appears: that of the name,
    // which is checked first.
    await signIn(w)
    expect(toasts()).toEqual(['请选择拜访客户'])
    // the selectors darken the map while open
    await w.findAll('.customer-sign__select')[0].trigger('click')
    expect(w.find('.customer-sign__cover').exists()).toBe(true)
    doctorSheet.vm.$emit('confirm', doctorSheet.props('choices')[0])
    await flushPromises()
    expect(w.findAll('.customer-sign__select')[0].text()).toBe('王建国')
  })

  test('a task by head count never asks for doctors; a typed name of spaces is refused', async () => {
    http.use(opRoute('getDoctorLevels', 200, levels))
    const w = await open(byCount)
    expect(sentFields(http, 'getVisitDoctors')).toEqual([])
    // Three spaces are not an empty text, so this pins that the required check treats blanks as
    // missing.
    await w.get('input[aria-label="拜访客户姓名"]').setValue('   ')
    await signIn(w)
    expect(toasts()).toEqual(['请输入客户姓名'])
  })

  test('the position: the map centred with the one marker and its callout, the address parts joined in order', async () => {
    http.use(opRoute('getDoctorLevels', 200, levels))
    const w = await open(byCount)
    expect(scenes.at(-1)).toEqual({
      center: here,
      markers: [{ id: 999, ...here, iconPath: '/static/icon/mine/icon-location.png', width: 30, height: 36, callout: '当前定位' }],
    })
    // The parts are joined without separators, and the same text is what a sign-in sends as
    // visit_location.
    expect(w.get('.customer-sign__address').text()).toBe('四川省成都市武侯区人民南路四段1号华西医院')
  })

  test('a complete sign-in sends the form, toasts, and goes back after 2000 ms', async () => {
    http.use(opRoute('getDoctorLevels', 200, levels), opRoute('execVisitTask', 200, ok(null, '签到成功')))
    const w = await open(byCount)
    // Faked after the screen has opened, and for timeouts alone, so flushPromises keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.get('input[aria-label="拜访客户姓名"]').setValue('赵医生')
    // Position 1 is the title with id 3, hence the '3' in the sent form.
    chooseTitle(w, 1)
    // One picture is below the minimum of 2, so the first attempt passes the name and title checks
    // and stops here without a request.
    pictures(w, ['http://h/uploads/a.png'])
    await flushPromises()
    await signIn(w)
    expect(toasts()).toEqual(['图片不符合要求'])
    pictures(w, ['http://h/uploads/a.png', 'http://h/uploads/b.png'])
    await flushPromises()
    await signIn(w)
    // Comparing the whole list pins a single request and the field types: task and title ids go as
    // text, is_directional as the number 0.
    expect(sentFields(http, 'execVisitTask')).toEqual([
      {
        id: '',
        task_id: '43',
        is_directional: 0,
        visit_name: '赵医生',
        visit_position_name: '主治医师',
        visit_position_id: '3',
        visit_location: '四川省成都市武侯区人民南路四段1号华西医院',
        visit_image: ['http://h/uploads/a.png', 'http://h/uploads/b.png'],
      },
    ])
    expect(toasts().at(-1)).toBe('签到成功')
    vi.advanceTimersByTime(2000)
    expect(harness.navigation.steps).toEqual([{ kind: 'back', delta: 1 }])
  })

  test('without a position the panel says "未知", the failure is toasted and the address goes as null', async () => {
    position = () => Promise.reject(new Error('getLocation:fail denied'))
    http.use(opRoute('getDoctorLevels', 200, levels), opRoute('execVisitTask', 200, refused('今日签到已结束')))
    const w = await open(byCount)
    // locateWithAddress does not catch a failed getLocation, so the error's own message reaches
    // the toast.
    expect(toasts()).toEqual(['getLocation:fail denied'])
    expect(w.get('.customer-sign__address').text()).toBe('未知')
    expect(w.get('.map-view__empty').text()).toBe('暂无定位')
    await w.get('input[aria-label="拜访客户姓名"]').setValue('赵医生')
    chooseTitle(w, 0)
    pictures(w, ['a', 'b'])
    await flushPromises()
    await signIn(w)
    // The address is not among the checks in signInRules, so the form still goes out, with null
    // and not the displayed 未知.
    expect(sentFields(http, 'execVisitTask')[0]).toMatchObject({ visit_location: null })
    // refused: the form stays as it is
    expect(toasts().at(-1)).toBe('今日签到已结束')
    expect((w.get('input[aria-label="拜访客户姓名"]').element as HTMLInputElement).value).toBe('赵医生')
    expect(harness.navigation.steps).toEqual([])
  })

  test('a position whose address cannot be found still shows the marker; locating again fills the address', async () => {
    // With the geocoder alone failing, locateWithAddress still answers with errCode 0; parts is
    // null and addressFailure carries this text.
    addressOf = () => Promise.reject(new Error('未能识别当前位置所在城市'))
    http.use(opRoute('getDoctorLevels', 200, levels))
    const w = await open(byCount)
    expect(toasts()).toEqual(['未能识别当前位置所在城市'])
    expect(scenes.at(-1)?.markers).toHaveLength(1)
    expect(w.get('.customer-sign__address').text()).toBe('未知')
    // The absent parts must add nothing to the joined address.
    addressOf = () => Promise.resolve({ province: '山东省', city: '济南市' })
    await w.get('.customer-sign__relocate').trigger('click')
    await flushPromises()
    expect(w.get('.customer-sign__address').text()).toBe('山东省济南市')
  })

  test.each([
    ['missing', { name: '主任医师' }],
    ['null', { id: null, name: '主任医师' }],
  ])('a title whose id is %s is refused, never sent', async (_case, title) => {
    // The title has a name, so the required check passes and the refusal comes from the id, which
    // must have become blank or '0' to fail its test.
    http.use(opRoute('getDoctorLevels', 200, ok({ data: [title] })))
    const w = await open(byCount)
    await w.get('input[aria-label="拜访客户姓名"]').setValue('赵医生')
    chooseTitle(w, 0)
    pictures(w, ['a', 'b'])
    await flushPromises()
    await signIn(w)
    expect(toasts()).toEqual(['职称编号错误，请重新选择'])
    expect(sentFields(http, 'execVisitTask')).toEqual([])
  })

  test('a failed load of the choices is toasted', async () => {
    http.use(opRoute('getDoctorLevels', 200, refused('职称列表暂不可用')), opRoute('getVisitDoctors', 200, doctors))
    await open(directional)
    expect(toasts()).toEqual(['职称列表暂不可用'])
  })
})
