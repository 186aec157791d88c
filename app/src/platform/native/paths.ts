// Files on the device have two names: the native one the plugins read and write
// ("file://…", "content://…") and the address the web view shows them under
// ("https://localhost/_capacitor_file_/…"). Screens only ever see the second.

const WEB_PREFIXES: Array<[marker: string, scheme: string]> = [
  ['/_capacitor_file_', 'file://'],
  ['/_capacitor_content_', 'content://'],
]

/** the native path behind an address the web view shows a file under; others pass unchanged */
export function nativePathOf(path: string): string {
  for (const [marker, scheme] of WEB_PREFIXES) {
    const at = path.indexOf(marker)
    if (at >= 0) return scheme + path.slice(at + marker.length).replace(/^\/+/, '/')
  }
  return path
}

/** the last segment of a path or address, decoded and safe as a file name */
export function fileNameOf(path: string, fallback = 'file'): string {
  let last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    last = decodeURIComponent(last)
  } catch {
    // keep it as it came
  }
  const printable = [...last].map((c) => (c < ' ' ? '_' : c)).join('')
  const safe = printable.replace(/[\\/:*?"<>|]/g, '_').replace(/^\.+/, '')
  return safe === '' ? fallback : safe
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
}

export function imageMimeType(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? ''
  return MIME_TYPES[ext] ?? 'application/octet-stream'
}

/** the text of a plugin's failure */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  return String(err)
}
