import { vi } from 'vitest'
import type { ToastOptions, UiAdapter } from '@/platform/ui'

/** A UI adapter that records what the app showed; confirm answers `confirmAnswer`. */
export function fakeUi(confirmAnswer = true) {
  const toasts: ToastOptions[] = []
  const ui: UiAdapter & { toasts: ToastOptions[] } = {
    toasts,
    toast: (o) => void toasts.push(typeof o === 'string' ? { title: o } : o),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(confirmAnswer)),
    actionSheet: vi.fn(() => Promise.resolve(0)),
    previewImage: vi.fn(),
  }
  return ui
}
