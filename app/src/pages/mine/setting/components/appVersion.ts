import { ref } from 'vue'
import { platform } from '@/platform'
import { VERSION_PENDING, VERSION_UNKNOWN } from '../settingTexts'

/** The installed version for the "APP版本" row: "获取中" until read, "未知" when it cannot be. */
export function useAppVersion() {
  const version = ref(VERSION_PENDING)
  async function read(): Promise<void> {
    try {
      version.value = (await platform.system.appVersion()) || VERSION_UNKNOWN
    } catch {
      version.value = VERSION_UNKNOWN
    }
  }
  return { version, read }
}
