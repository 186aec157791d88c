import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { useNavigation } from '@/core/shell'
import { resetLoadingHolds } from '@/core/kit/loadingIndicator'
import { registerAuthRestarts } from '@/core/shell/authRestarts'
import { fakeHttp, unexpectedRequests } from './fakeHttp'
import { fakeNavigation } from './fakeNavigation'
import { harness } from './harness'

let restoreNavigation: () => void = () => undefined

// the shell's restarts on 401 and 411, as the app's start-up registers them
registerAuthRestarts()

// Each test starts with empty storage, a fresh global state, a backend that knows no
// request, a stack that only records and an empty page; a request nobody expected fails the test.
beforeEach(() => {
  platform.storage = memoryStorage()
  platform.http = fakeHttp()
  setActivePinia(createPinia())
  unexpectedRequests.splice(0)
  resetLoadingHolds()
  harness.navigation = fakeNavigation()
  restoreNavigation = useNavigation(harness.navigation)
})

afterEach(() => {
  restoreNavigation()
  // what a test attached to the page goes with it
  document.body.innerHTML = ''
  const sent = unexpectedRequests.splice(0)
  if (sent.length > 0) throw new Error(`requests no fake was told about:\n${sent.join('\n')}`)
})
