import { toast } from '@/core/kit/toast'
import { platform } from '@/platform'
import { reportError } from '@/core/kit/errorSink'
import { checkForUpdate } from '@/core/api/common'
import { shown } from '@/core/utils/shown'


function osLabel(osName: string): string {
  const lower = osName.toLowerCase()
  if (lower === 'android') return 'Android'
  if (lower === 'ios') return 'iOS'
  return osName
}

// the address comes from the backend; only web addresses are handed to the system
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

async function downloadAndInstall(url: string, install: (path: string) => Promise<void>): Promise<void> {
  toast('正在后台下载最新版APP')
  let kept: string
  try {
    const { status, filePath } = await platform.http.download({ url }).done
    if (status !== 200) return
    kept = await platform.files.saveFile(filePath)
  } catch {
    // a failed download is dropped silently
    return
  }
  try {
    await install(kept)
    toast('安装成功')
  } catch {
    toast('安装失败')
  }
}

/** Asks for a newer version and offers it; Android packages are installed where the device can. */
export async function checkForUpdates(): Promise<void> {
  const system = platform.system.getSystemInfo()
  const os = osLabel(system.osName)
  let answer
  try {
    answer = (await checkForUpdate({ os, version: system.versionCode })).data
  } catch (err) {
    reportError(err)
    return
  }
  const newVersion = answer?.new_version
  if (newVersion === undefined || newVersion === null || Number(newVersion) === 0) return
  const confirmed = await platform.ui.confirm({ title: '发现新版本', content: shown(answer.note) })
  if (!confirmed) return
  const url = shown(answer.url)
  if (!isWebAddress(url)) return
  const install = platform.files.installPackage
  if (os === 'Android' && install) await downloadAndInstall(url, install.bind(platform.files))
  else platform.files.openURL(url)
}
