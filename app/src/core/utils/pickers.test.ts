/*
 * Runs chooseImg and takePhoto against a stubbed media adapter, checking the shape of the result,
 * the request the adapter receives and how a failure comes through.
 */
import { expect, test, vi } from 'vitest'
import type { MediaAdapter } from '@/platform/media'
import { chooseImg, takePhoto } from './pickers'
import { withPlatform } from '@/testing/openScreen'

/**
 * Resolves to the given paths whatever count is asked for, and returns the mock so a test can
 * inspect its calls.
 */
function media(paths: string[]) {
  const pickImages = vi.fn<MediaAdapter['pickImages']>(() => Promise.resolve(paths))
  withPlatform({ media: { pickImages } })
  return pickImages
}

test('one picture gives its path; several give a list; pictures come from the album', async () => {
  const pick = media(['blob:1'])
  expect(await chooseImg()).toBe('blob:1')
  expect(pick).toHaveBeenLastCalledWith({ count: 1, source: 'album' })
  // Replaces the stub, so `pick` no longer sees calls. The list comes from the count of 3, not
  // from the two paths.
  media(['blob:1', 'blob:2'])
  expect(await chooseImg(3)).toEqual(['blob:1', 'blob:2'])
})

test('a photo comes from the camera; a cancel fails with the system error', async () => {
  const pick = media(['blob:photo'])
  expect(await takePhoto()).toBe('blob:photo')
  expect(pick).toHaveBeenLastCalledWith({ count: 1, source: 'camera' })
  withPlatform({ media: { pickImages: () => Promise.reject(new Error('chooseImage:fail cancel')) } })
  await expect(chooseImg()).rejects.toThrow('cancel')
})
