import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { memoryStorage } from '@/platform/storage'

// Each test starts with empty storage and a fresh global state.
beforeEach(() => {
  platform.storage = memoryStorage()
  setActivePinia(createPinia())
})
