import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (c) => entities[c])

export function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  /* the app's readable text colours (app/src/styles/tokens.css), for text on these light grounds */
  :root { --cl-text-brand: #1b7f69; --cl-text-muted: #6d7077; --cl-text-danger: #d20a0a; --cl-text-on-brand: #303133; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #f5f6f8; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 20px; }
  table { width: 100%; border-collapse: collapse; background: #fff; }
  th, td { padding: 8px; border-bottom: 1px solid #eee; text-align: left; font-size: 14px; }
  label { display: block; margin: 16px 0 6px; font-size: 15px; }
  input { width: 100%; box-sizing: border-box; padding: 12px; font-size: 16px; border: 1px solid #ddd; border-radius: 8px; }
  button { width: 100%; margin-top: 24px; padding: 12px; font-size: 17px; color: var(--cl-text-on-brand); border: 0; border-radius: 24px;
    background: linear-gradient(180deg, #52DEBF, #2BC8A6); }
  button:disabled { opacity: 0.6; }
  .note { color: var(--cl-text-muted); font-size: 13px; }
  .error { color: var(--cl-text-danger); min-height: 20px; font-size: 14px; margin-top: 8px; }
  .done { color: var(--cl-text-brand); font-size: 18px; text-align: center; margin-top: 48px; }
</style>
</head>
<body>
<main>${body}</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`
}

/**
 * Where the phone packages' web content comes from (Capacitor's own origins on iOS and
 * Android): the app's web views frame the verification and contract pages from there.
 */
export const APP_FRAME_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const

export interface PageOptions {
  /** the page is shown in the app's web view, which the phone packages serve from their own origin */
  framedByApp?: boolean
}

/**
 * What every platform page is sent with: its own inline script (by hash) and nothing else
 * may run, data only from this origin, and no other origin may frame it (but the app's own,
 * for the pages it shows in its web view).
 */
export function pageHeaders(script: string, options: PageOptions = {}): Record<string, string> {
  const scripts = script ? `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'` : "'none'"
  return {
    'Content-Security-Policy': [
      "default-src 'none'",
      `script-src ${scripts}`,
      "style-src 'unsafe-inline'",
      "img-src 'self' data:",
      "connect-src 'self'",
      "form-action 'self'",
      "base-uri 'none'",
      options.framedByApp ? `frame-ancestors 'self' ${APP_FRAME_ORIGINS.join(' ')}` : "frame-ancestors 'self'",
    ].join('; '),
    // for browsers without frame-ancestors; those that have it ignore this header, so the
    // phone packages' origins named above may still frame the app's pages
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

export function sendPage(reply: FastifyReply, title: string, body: string, script = '', options: PageOptions = {}): FastifyReply {
  return reply.type('text/html; charset=utf-8').headers(pageHeaders(script, options)).send(page(title, body, script))
}
