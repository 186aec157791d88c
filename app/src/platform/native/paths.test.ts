/*
 * Pins down how shown addresses map to native paths and which file name an address yields.
 */
import { describe, expect, test } from 'vitest'
import { fileNameOf, nativePathOf } from './paths'

describe('device file names', () => {
  test.each([
    ['https://localhost/_capacitor_file_/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['capacitor://localhost/_capacitor_file_/var/mobile/tmp/b.jpg', 'file:///var/mobile/tmp/b.jpg'],
    ['https://localhost/_capacitor_content_/media/external/images/7', 'content:///media/external/images/7'],
    ['file:///data/files/c.pdf', 'file:///data/files/c.pdf'],
  ])('%s is read from %s', (shown, native) => {
    expect(nativePathOf(shown)).toBe(native)
  })

  // In the second row %2F is no separator yet, so the whole tail is one segment; decoded to
  // ../../shared_prefs/x.xml, its slashes become underscores and its leading dots go. The last row
  // cannot be decoded and stays as it came.
  test.each([
    ['https://cdn.example.cn/f/%E6%96%B9%E6%A1%88.pdf?sign=1#p', '方案.pdf'],
    // an address cannot steer where the file lands
    ['https://cdn.example.cn/f/..%2F..%2Fshared_prefs%2Fx.xml', '_.._shared_prefs_x.xml'],
    ['https://cdn.example.cn/f/..', 'file'],
    ['https://cdn.example.cn/', 'file'],
    ['https://cdn.example.cn/f/%E6%96', '%E6%96'],
  ])('%s is kept as %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name)
  })
})
