/*
 * Checks what a user can browse in the task market: the open task list with its paging, filters,
 * sorting and refusals, then the kinds, the index menu and the favourites. All tests share one app
 * and the personal login made in beforeAll; the favourites tests add a provider login. Successful
 * list calls go through list(), while expected refusals call the operation directly. The ids and
 * totals are those of the seeded data, so a change to the seed has to be carried over here.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import type { Page } from '../db/paging'
import { buildTestApp, PERSONAL, PROVIDER, callOperation } from '../test/helpers'

const t = await buildTestApp()
let token = ''

interface ListRecord {
  id: number
  title: string
  money: string
  city_id: string
  task_type_id: number
  task_status_id: string
  taskType: { id: number; name: string; icon: string }
  belongCompany: { name: string }
  end_time_text: string
}

beforeAll(async () => {
  token = await t.login(PERSONAL)
})

/**
 * Returns the page inside the envelope. The status is asserted here with the raw answer as the
 * failure text, so a refused request shows its reason instead of failing later on missing data.
 */
async function list(body: Record<string, unknown>) {
  const answer = await callOperation<Page<ListRecord>>(t, 'getTaskList', { token, body })
  expect(answer.status, answer.raw).toBe(200)
  return answer.body.data
}

describe('getTaskList', () => {
  test('pages through the open tasks only, newest first', async () => {
    const first = await list({ page: 1, pagesize: 20 })
    const second = await list({ page: 2, pagesize: 20 })
    expect(first.total).toBe(30)
    expect(first.last_page).toBe(2)
    expect(first.data).toHaveLength(20)
    expect(second.data).toHaveLength(10)
    const all = [...first.data, ...second.data]
    // The two pages hold 20 and 10 rows; a task repeated across the page border would leave fewer
    // than 30 distinct ids.
    expect(new Set(all.map((r) => r.id)).size).toBe(30)
    expect(all.every((r) => ['unstart', 'bidding'].includes(r.task_status_id))).toBe(true)
    const record = first.data[0]
    expect(record.taskType.icon).toMatch(/^http:\/\/platform\.test\/uploads\/seed\/icon-/)
    expect(record.belongCompany.name).not.toBe('')
    expect(record.end_time_text).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    expect(record.money).toMatch(/^\d+\.\d{2}$/)
  })

  test('filters by city (a district code narrows to its city) and by province', async () => {
    const byCity = await list({ page: 1, pagesize: 50, city_id: '310100' })
    // The district is sent as a number and the city as text, and both forms are accepted. 310104
    // lies in 310100, so the two answers must hold the same tasks in the same order.
    const byDistrict = await list({ page: 1, pagesize: 50, city_id: 310104 })
    const byProvince = await list({ page: 1, pagesize: 50, province_id: '370000' })
    // every() is true for an empty list, so the length check is what gives the next line its
    // meaning.
    expect(byCity.data.length).toBeGreaterThan(0)
    expect(byCity.data.every((r) => r.city_id === '310100')).toBe(true)
    expect(byDistrict.data.map((r) => r.id)).toEqual(byCity.data.map((r) => r.id))
    expect(byProvince.data.length).toBeGreaterThan(0)
    // A province matches through the first two digits of the city code: 370000 covers each code
    // that begins with 37.
    expect(byProvince.data.every((r) => r.city_id.startsWith('37'))).toBe(true)
  })

  test('filters by amount range, kinds and title keyword, and sorts by amount', async () => {
    const ranged = await list({ page: 1, pagesize: 50, money_min: 5000, money_max: 10000 })
    // Amounts arrive as text, so they are converted first; compared as strings, "10000.00" would
    // sort below "5000.00". Both bounds belong to the range.
    expect(ranged.data.every((r) => Number(r.money) >= 5000 && Number(r.money) <= 10000)).toBe(true)
    const kinds = await list({ page: 1, pagesize: 50, task_type_id_list: [1, 3] })
    // Comparing sets demands that both kinds occur and that no third one slips in.
    expect(new Set(kinds.data.map((r) => r.task_type_id))).toEqual(new Set([1, 3]))
    const kindsAsText = await list({ page: 1, pagesize: 50, task_type_id_list: '[1,3]' })
    expect(kindsAsText.total).toBe(kinds.total)
    const searched = await list({ title: '科室会', page: 1, size: 12 })
    expect(searched.data.length).toBeGreaterThan(0)
    expect(searched.data.every((r) => r.title.includes('科室会'))).toBe(true)
    // In an SQL LIKE pattern a bare % matches any title; no hits means the keyword is taken
    // literally.
    expect((await list({ title: '%', page: 1, size: 12 })).total).toBe(0)
    const descending = (await list({ page: 1, pagesize: 50, sort_type: 'MONEY', sort_value: 'DESC' })).data.map((r) => Number(r.money))
    // sort() works in place, so it runs on a copy; sorting the list itself would compare it with
    // itself and pass in whatever order it came.
    expect(descending).toEqual([...descending].sort((a, b) => b - a))
    const ascending = (await list({ page: 1, pagesize: 50, sort_type: 'MONEY', sort_value: 'ASC' })).data.map((r) => Number(r.money))
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b))
  })

  test('the recommended list is a subset of the open tasks', async () => {
    const recommended = await list({ page: 1, pagesize: 5, list_type: 'RECOMMEND' })
    expect(recommended.total).toBeGreaterThan(0)
    // 30 is the total of open tasks from the paging test, so a recommendation that filtered
    // nothing would fail here.
    expect(recommended.total).toBeLessThan(30)
  })

  test.each([
    ['a maximum below the minimum', { money_min: 500, money_max: 100 }, '最大金额不能低于最小金额'],
    ['a city code that is not six digits', { city_id: '3101' }, '参数 city_id 格式错误'],
    ['kind ids that are not numbers', { task_type_id_list: ['a'] }, '参数 task_type_id_list 格式错误'],
    ['a page of zero', { page: 0 }, '参数 page 格式错误'],
    ['an unknown sort', { sort_type: 'DATE' }, '参数 sort_type 格式错误'],
  ])('answers 422 for %s', async (_name, body, msg) => {
    const answer = await callOperation(t, 'getTaskList', { token, body })
    expect(answer.status).toBe(422)
    expect(answer.body.msg).toBe(msg)
  })
})

describe('getTaskTypeList and getIndexMenu', () => {
  test('answer the four kinds with icons, and five newest tasks', async () => {
    const kinds = await callOperation<{ id: number; name: string; icon: string }[]>(t, 'getTaskTypeList', { token })
    expect(kinds.body.data.map((k) => k.id)).toEqual([1, 2, 3, 4])
    // The icon is an absolute URL; only its path is injected into the app, so the image is fetched
    // without a network or a real host.
    const icon = await t.app.inject({ url: new URL(kinds.body.data[0].icon).pathname })
    expect(icon.statusCode).toBe(200)
    expect(icon.headers['content-type']).toContain('image/svg+xml')
    const menu = await callOperation<{ data: ListRecord[] }>(t, 'getIndexMenu', { token })
    expect(menu.body.data.data).toHaveLength(5)
  })
})

describe('favourite lists', () => {
  test('each role sees its own favourites', async () => {
    const provider = await t.login(PROVIDER)
    const personal = await callOperation<Page<{ task_id: number }>>(t, 'getUserTaskCollectList', {
      token, query: { page: '1', pagesize: '10' },
    })
    const asProvider = await callOperation<Page<{ task_id: number; task_title: string; company_name: string }>>(
      t, 'getTaskCollectList', { token: provider, role: 2, query: { page: '1', pagesize: '10' } },
    )
    // The comparator is needed because a plain sort() orders numbers as text, which would give 2,
    // 31, 38, 5.
    expect(personal.body.data.data.map((r) => r.task_id).sort((a, b) => a - b)).toEqual([2, 5, 31, 38])
    expect(asProvider.body.data.data.map((r) => r.task_id).sort((a, b) => a - b)).toEqual([1, 4, 9, 33])
    expect(asProvider.body.data.data[0].company_name).not.toBe('')
  })

  test('the provider favourites list answers by the acting role of the header', async () => {
    const provider = await t.login(PROVIDER)
    const ids = async (name: 'getUserTaskCollectList' | 'getTaskCollectList', who: string, role: 1 | 2) =>
      (await callOperation<Page<{ task_id: number }>>(t, name, { token: who, role, query: { page: '1', pagesize: '10' } })).body.data.data
        .map((r) => r.task_id)
        .sort((a, b) => a - b)
    const personalOfProvider = await ids('getUserTaskCollectList', provider, 1)
    // The same provider token gets two different lists from one operation: with role 1 its
    // personal favourites, equal to what the personal operation returns, and with role 2 those of
    // the provider. The role sent decides, not the kind of account.
    expect(await ids('getTaskCollectList', provider, 1)).toEqual(personalOfProvider)
    expect(await ids('getTaskCollectList', provider, 2)).toEqual([1, 4, 9, 33])
    expect(await ids('getTaskCollectList', token, 1)).toEqual([2, 5, 31, 38])
    expect((await callOperation(t, 'getTaskCollectList', { token, role: 2, query: { page: '1' } })).status).toBe(422)
  })
})
