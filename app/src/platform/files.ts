import { fileNames } from './http'

// Keeping and opening files. On the web, "keeping" hands the file to the browser's
// downloads and "opening" shows it in a new view.

export interface FilesAdapter {
  /** keeps a downloaded file; completes with the kept path */
  saveFile(tempPath: string): Promise<string>
  /** opens a document in the system viewer; fails when no viewer can show it */
  openDocument(path: string): Promise<void>
  /** opens an address with the system (browser, store, installer) */
  openURL(url: string): void
  /** installs a kept application package; only native Android adapters have it */
  installPackage?(path: string): Promise<void>
}

export const webFiles: FilesAdapter = {
  async saveFile(tempPath) {
    const a = document.createElement('a')
    a.href = tempPath
    a.download = fileNames.get(tempPath) ?? 'file'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return tempPath
  },
  async openDocument(path) {
    // with "noopener" the browser answers null even when the view opened
    const view = window.open(path, '_blank')
    if (view === null) throw new Error('openDocument:fail')
    view.opener = null
  },
  openURL(url) {
    window.open(url, '_blank', 'noopener')
  },
}
