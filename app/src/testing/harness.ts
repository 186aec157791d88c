import { fakeNavigation, type FakeNavigation } from './fakeNavigation'

/** What the running test's screens asked the stack for; set anew before each test. */
export const harness: { navigation: FakeNavigation } = { navigation: fakeNavigation() }
