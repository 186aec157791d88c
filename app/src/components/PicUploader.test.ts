/*
 * Mounts the picture uploader against a fake platform whose http, ui and image picker are rebuilt
 * before each test. A tap on the add tile goes through the picker to one upload per picked path,
 * and the outcome is read from the emitted events, the recorded uploads and the toasts. The
 * uploader does not own the list: it emits a new one or a delete index, and the urls prop decides
 * what is shown. The fake server chooses its answer by the picked path, so a test selects success
 * or failure just by what the picker returns.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { MediaAdapter } from '@/platform/media'
import { fakeHttp, type FakeHttp } from '@/testing/fakeHttp'
import { fakeUi } from '@/testing/fakeUi'
import { ok, refused } from '@/testing/envelope'
import { opRoute } from '@/testing/opRoute'
import { withPlatform } from '@/testing/openScreen'
import PicUploader from './PicUploader.vue'

/**
 * Replaced before each test. The upload route reads http when it is called, so it looks at the
 * recordings of the current fake.
 */
let http: FakeHttp
let ui: ReturnType<typeof fakeUi>
let pickImages: ReturnType<typeof vi.fn<MediaAdapter['pickImages']>>

/** answers each upload by the picked path: "bad" paths are refused, "junk" paths answer unreadable text */
function uploadAnswers() {
  http.use(
    opRoute('uploadImg', 200, () => {
      // The handler is given no path, so it takes the newest recorded upload. That holds only
      // while the fake records an upload and asks for its answer before the next one is recorded.
      const path = http.uploads[http.uploads.length - 1]?.filePath ?? ''
      if (path.includes('bad')) return { status: 200, body: JSON.stringify(refused('图片过大')) }
      // The status is 200 and the body is not JSON, so the failure appears only when the answer is
      // parsed.
      if (path.includes('junk')) return { status: 200, body: '<html>' }
      return { status: 200, body: JSON.stringify(ok({ cdn: 'http://cdn', src: [`/${path}.jpg`] })) }
    }),
  )
}

beforeEach(() => {
  http = fakeHttp()
  uploadAnswers()
  ui = fakeUi()
  pickImages = vi.fn<MediaAdapter['pickImages']>(() => Promise.resolve(['a', 'b']))
  withPlatform({ http, ui, media: { pickImages } })
})

function make(props: { urls?: string[]; max?: number; min?: number }) {
  return mount(PicUploader, { props })
}

const addTile = (w: ReturnType<typeof make>) => w.find('.pic-uploader__add')

describe('the picture uploader', () => {
  test('shows the range, the attached pictures and the add tile while below the maximum', async () => {
    const w = make({ urls: ['u1', 'u2'], min: 1, max: 3 })
    // With min 1 and max 3 the label carries an asterisk and the range 1-3.
    expect(w.get('.pic-uploader__label').text()).toBe('上传图片*（1-3张）')
    expect(w.findAll('.pic-uploader__thumb img').map((i) => i.attributes('src'))).toEqual(['u1', 'u2'])
    expect(addTile(w).text()).toBe('+添加图片')
    // The tile follows the prop in both directions: gone at three of three, back once the parent
    // passes two again.
    await w.setProps({ urls: ['u1', 'u2', 'u3'] })
    expect(addTile(w).exists()).toBe(false)
    await w.setProps({ urls: ['u1', 'u3'] })
    expect(addTile(w).exists()).toBe(true)
  })

  test('the picker is limited to the remaining count; all uploads start together; the new list follows the old', async () => {
    let started = 0
    const w = make({ urls: ['old'], max: 3 })
    // Notes how many uploads already exist when the loading box opens. Sending them one after
    // another would give fewer than 2 here. The void makes the arrow return nothing, as the mocked
    // method expects.
    vi.mocked(ui.showLoading).mockImplementation(() => void (started = http.uploads.length))
    await addTile(w).trigger('click')
    await flushPromises()
    // A maximum of 3 less the 1 attached picture leaves 2 to pick.
    expect(pickImages).toHaveBeenCalledWith({ count: 2, source: 'album' })
    expect(started).toBe(2)
    expect(ui.showLoading).toHaveBeenCalledWith('图片上传中..', true)
    expect(http.uploads.map((u) => [u.fileField, u.formData])).toEqual([
      ['image', { path: 'portrait' }],
      ['image', { path: 'portrait' }],
    ])
    // The outer array holds the emissions and the next one the arguments, so this is a single
    // event carrying the complete list in picked order, not one event per picture.
    expect(w.emitted('updatePicList')).toEqual([[['old', 'http://cdn/a.jpg', 'http://cdn/b.jpg']]])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  test('a single picked picture counts as a list of one', async () => {
    pickImages.mockResolvedValue(['only'])
    const w = make({ max: 1 })
    await addTile(w).trigger('click')
    await flushPromises()
    expect(pickImages).toHaveBeenCalledWith({ count: 1, source: 'album' })
    expect(w.emitted('updatePicList')).toEqual([[['http://cdn/only.jpg']]])
  })

  test.each([
    ['one upload of the batch is refused', ['a', 'bad', 'c'], '图片过大'],
    ['one answer is not readable', ['a', 'junk'], expect.any(String)],
  ])('%s: the failure shows and none of the batch is added', async (_name, picked, message) => {
    pickImages.mockResolvedValue(picked)
    const w = make({ max: 9 })
    await addTile(w).trigger('click')
    await flushPromises()
    // A refusal does not spare the other uploads: for a, bad, c all three are sent, and still no
    // list is emitted, even though two of them succeeded.
    expect(http.uploads).toHaveLength(picked.length)
    expect(w.emitted('updatePicList')).toBeUndefined()
    expect(ui.hideLoading).toHaveBeenCalled()
    // Exactly one toast per batch. For the unreadable answer any text will do, since no server
    // message exists to compare with.
    expect(ui.toasts).toEqual([{ title: message, icon: 'none' }])
  })

  test('a cancelled pick uploads nothing and says nothing', async () => {
    // A cancelled pick arrives as a rejected promise, so it has to be told apart from a failure
    // worth a toast.
    pickImages.mockRejectedValue(new Error('chooseImage:fail cancel'))
    const w = make({ max: 2 })
    await addTile(w).trigger('click')
    await flushPromises()
    expect(http.uploads).toHaveLength(0)
    expect(ui.toasts).toEqual([])
    expect(w.emitted('updatePicList')).toBeUndefined()
  })

  test('a maximum of 0 offers no add tile and picks nothing', async () => {
    const w = make({})
    expect(addTile(w).exists()).toBe(false)
    expect(pickImages).not.toHaveBeenCalled()
  })

  test('a thumbnail previews every picture from itself; its delete icon reports the index and does not preview', async () => {
    const w = make({ urls: ['u1', 'u2', 'u3'], max: 5 })
    await w.findAll('.pic-uploader__thumb')[1].trigger('click')
    expect(ui.previewImage).toHaveBeenCalledWith(['u1', 'u2', 'u3'], 1)
    // Drops the call made by the thumbnail tap, so the last check speaks for the delete icon
    // alone.
    vi.mocked(ui.previewImage).mockClear()
    await w.findAll('.pic-uploader__del')[2].trigger('click')
    expect(w.emitted('del')).toEqual([[2]])
    expect(ui.previewImage).not.toHaveBeenCalled()
  })

  test('the screen closing during the uploads takes the loading box with it and drops the late pictures', async () => {
    // Set once the route is asked, which is why it must not be called before the tap has been
    // flushed. Until then the upload stays open.
    let answer!: () => void
    http.use(opRoute('uploadImg', 200, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: JSON.stringify(ok({ cdn: 'http://cdn', src: ['/a.jpg'] })) })))))
    pickImages.mockResolvedValue(['a'])
    const w = make({ max: 3 })
    await addTile(w).trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith('图片上传中..', true)
    w.unmount()
    // The unmount itself hides the box, before any answer. The count must still be one after the
    // late answer, so that answer may not hide a second time.
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    answer()
    await flushPromises()
    expect(w.emitted('updatePicList')).toBeUndefined()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(ui.toasts).toEqual([])
  })
})
