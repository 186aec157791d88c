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
import { resetClock } from './clock'
import { cleanUpTest } from './cleanUp'

let restoreNavigation: () => void = () => undefined

// the shell's restarts on 401 and 411, as the app's start-up registers them
registerAuthRestarts()

// Each test starts with empty storage, a fresh global state, a backend that knows no
// request and a stack that only records; a request nobody expected fails the test.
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
  cleanUpTest()
  restoreNavigation()
  resetClock()
  const sent = unexpectedRequests.splice(0)
  if (sent.length > 0) throw new Error(`requests no fake was told about:\n${sent.join('\n')}`)
})
