// What the outside verification app hands back through the link scheme: the address the
// verification pages go on at, taken out of the launch arguments.

const MARK = 'esignAppScheme='

/**
 * The address to load into the verification web view, or null when the arguments are not a
 * hand-over of the verification app (or are not readable, or name no web address).
 */
export function realnameReturnAddress(args: string): string | null {
  if (args === '') return null
  let text: string
  try {
    text = decodeURIComponent(args)
  } catch {
    return null
  }
  if (!text.includes(MARK)) return null
  const pieces = text.split('?')
  if (pieces.length < 3) return null
  let address = pieces[1].replace('realnameUrl=', '') + '?'
  for (const param of pieces[2].split('&')) {
    if (!param.startsWith('esignApp')) address += param + '&'
  }
  address = address.slice(0, -1)
  // the scheme can be opened by any app or page: only a web page may come into the view
  return isWebAddress(address) ? address : null
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/** The verification pages for the session: the stored value without its "Bearer " (7 characters). */
export function realnamePageAddress(base: string, session: string): string {
  return `${base}/h5-auth/#/?token=${session.slice(7)}&origin=mobile`
}
