import { Capacitor } from '@capacitor/core'
import { AppLauncher } from '@capacitor/app-launcher'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileViewer } from '@capacitor/file-viewer'
import type { FilesAdapter } from '../files'
import { failureText, fileNameOf } from './paths'

// Downloads land in the cache; a kept file moves into the app's own data folder, where
// the system does not purge it, and the system's viewers open it from there.

const PACKAGE_EXTENSION = '.apk'

async function moveInto(from: string, name: string): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: name })
  // a file kept earlier under the same name gives way to the new one
  await Filesystem.deleteFile({ path: uri }).catch(() => undefined)
  await Filesystem.rename({ from, to: uri })
  return uri
}

async function saveFile(tempPath: string): Promise<string> {
  try {
    return await moveInto(tempPath, fileNameOf(tempPath))
  } catch (err) {
    throw new Error(`saveFile:fail ${failureText(err)}`, { cause: err })
  }
}

async function openDocument(path: string): Promise<void> {
  try {
    await FileViewer.openDocumentFromLocalPath({ path })
  } catch (err) {
    throw new Error(`openDocument:fail ${failureText(err)}`, { cause: err })
  }
}

/** the installer knows a package by its extension, whatever the address called it */
async function installPackage(path: string): Promise<void> {
  try {
    const named = path.toLowerCase().endsWith(PACKAGE_EXTENSION)
      ? path
      : await moveInto(path, fileNameOf(path) + PACKAGE_EXTENSION)
    await FileViewer.openDocumentFromLocalPath({ path: named })
  } catch (err) {
    throw new Error(`installPackage:fail ${failureText(err)}`, { cause: err })
  }
}

export function nativeFiles(): FilesAdapter {
  const files: FilesAdapter = {
    saveFile,
    openDocument,
    openURL(url) {
      void AppLauncher.openUrl({ url }).catch(() => undefined)
    },
  }
  // only Android lets an app hand a package to the installer
  if (Capacitor.getPlatform() === 'android') files.installPackage = installPackage
  return files
}
