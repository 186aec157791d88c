/*
 * Draws a home page from several API answers, each request started during setup without waiting
 * for the others. Each answer that is kept replaces one shallow ref, and the render function reads
 * those refs, so the page fills in piece by piece in whatever order the answers arrive. The one
 * chain is position, then city, then the list for that city, while a list without a city is asked
 * at the start. Failures are swallowed per request, so one refusal leaves the rest of the page
 * working.
 */
import { createApp, defineComponent, h, shallowRef, type VNode } from 'vue'

// The floor of the home's load: plain Vue, asking what the home asks with only the order
// its answers force (the located list waits for the city, the city for the position), and
// drawing each answer as it comes: the banner picture, the kinds, the notices, the list.

performance.mark('floor-start')

interface Row {
  id: number
  title: string
  money: string | number
  city_name?: string
}

const token = localStorage.getItem('token') ? (JSON.parse(localStorage.getItem('token')!) as string) : ''
const headers = { 'content-type': 'application/json', Authorization: token, 'user-level': '1', client: 'APP' }

async function ask<T>(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}): Promise<T> {
  // Fields travel in the query for GET and in the JSON body for POST: `{ adv_type: 'index_banner'
  // }` becomes `?adv_type=index_banner`, and no fields means no `?` at all.
  const query = method === 'GET' && Object.keys(fields).length ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`/api${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(fields) : undefined })
  const envelope = (await res.json()) as { errCode: number; data: T }
  // A refusal rejects here, so the `then` that would fill a ref is skipped and the ref keeps its
  // earlier value.
  if (envelope.errCode !== 0) throw new Error('refused')
  return envelope.data
}

// the floor's server hands the platform's files on from its own origin, as the app's are
const ownOrigin = (address: string) => new URL(address, location.href).pathname

function position(): Promise<GeolocationCoordinates> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('no position'))
    navigator.geolocation.getCurrentPosition((p) => resolve(p.coords), reject, { timeout: 10000 })
  })
}

const App = defineComponent({
  setup() {
    const banners = shallowRef<{ img?: string }[]>([])
    const kinds = shallowRef<{ id: number; name: string }[]>([])
    const notices = shallowRef<{ desc?: string }[]>([])
    const rows = shallowRef<Row[]>([])
    const unread = shallowRef(0)
    const lists: Promise<unknown>[] = []
    const list = (cityId?: string) => {
      const asked = ask<{ data: Row[] }>('POST', '/task/getTaskListIndex', { page: 1, pagesize: 5, list_type: 'NEW', ...(cityId ? { city_id: cityId } : {}) }).then((d) => (rows.value = d.data))
      lists.push(asked)
      return asked
    }
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined)
    void quiet(ask<{ img?: string }[]>('GET', '/index/ad', { adv_type: 'index_banner' }).then((d) => (banners.value = d)))
    void quiet(ask<{ desc?: string }[]>('GET', '/index/home/getNoticeList').then((d) => (notices.value = d)))
    void quiet(ask<{ id: number; name: string }[]>('GET', '/task/getTaskTypeList').then((d) => (kinds.value = d)))
    // These rows only fill an empty list. If a task list has already put rows on screen, this
    // later answer is dropped.
    void quiet(ask<{ data: Row[] }>('GET', '/index/ad/indexMenuList').then((d) => rows.value.length || (rows.value = d.data)))
    void quiet(ask<{ count?: number }>('GET', '/message/getUnreadCount').then((d) => (unread.value = d.count ?? 0)))
    void quiet(ask('GET', '/users/checkBankCardAuthentication'))
    void quiet(list())
    void quiet(
      position()
        .then((c) => ask<{ result: { addressComponent: { adcode: string } } }>('GET', '/index/geo/cityPosition', { location: `${c.latitude},${c.longitude}` }))
        .then((g) => `${String(g.result.addressComponent.adcode).slice(0, 4)}00`)
        .then(list, () => list()),
    )
    const rowView = (row: Row): VNode =>
      h('li', { class: 'row', key: row.id, style: 'padding: 14px 15px; border-bottom: 1px solid #f0f0f0; list-style: none' }, [
        h('p', { style: 'margin: 0 0 4px; font-size: 15px; font-weight: 600' }, row.title),
        h('p', { style: 'margin: 0; font-size: 16px; color: #f74444' }, `￥${row.money}`),
      ])
    // An unread count of 0 shows as blank, and the grey banner box keeps its 150px before the
    // picture arrives, so nothing below it shifts.
    return () =>
      h('div', { class: 'home', style: 'font-family: sans-serif' }, [
        h('header', { style: 'height: 44px; display: flex; align-items: center; padding: 0 12px; background: #00cca4; color: #fff' }, `首页 ${unread.value || ''}`),
        h('div', { style: 'height: 150px; margin: 0 12px; border-radius: 8px; overflow: hidden; background: #eee' }, banners.value[0]?.img ? [h('img', { class: 'banner', src: ownOrigin(banners.value[0].img), alt: '', style: 'width: 100%; height: 100%; object-fit: cover; display: block' })] : []),
        h('ul', { style: 'display: flex; margin: 0; padding: 12px' }, kinds.value.map((k) => h('li', { key: k.id, style: 'flex: 1; list-style: none; text-align: center' }, k.name))),
        h('p', { style: 'margin: 0 12px' }, notices.value[0]?.desc ?? ''),
        h('ul', { class: 'rows', style: 'margin: 0; padding: 0' }, rows.value.map(rowView)),
      ])
  },
})

createApp(App).mount('#app')
