import { cancelled } from './failures'
import { fileNames } from './http'

// Camera and album pickers. On the web a picked file becomes an object address that
// the upload function can read back.

export interface PickImageOptions {
  count: number
  source: 'album' | 'camera'
}

export interface MediaAdapter {
  pickImages(options: PickImageOptions): Promise<string[]>
  /** a file picker for documents; used by the local upload page */
  pickFiles?(accept: string, multiple: boolean): Promise<File[]>
}

function pickWithInput(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let settled = false
    input.addEventListener('change', () => {
      settled = true
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length === 0) reject(cancelled('chooseImage'))
      else resolve(files)
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      input.remove()
      reject(cancelled('chooseImage'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export const webMedia: MediaAdapter = {
  async pickImages({ count, source }) {
    const files = await pickWithInput('image/*', count > 1, source === 'camera' ? 'environment' : undefined)
    return files.slice(0, count).map((file) => {
      const path = URL.createObjectURL(file)
      fileNames.set(path, file.name)
      return path
    })
  },
  pickFiles: (accept, multiple) => pickWithInput(accept, multiple),
}
