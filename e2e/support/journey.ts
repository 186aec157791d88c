import type { Envelope } from '@contract/envelope'
import { expect } from 'vitest'
import { useFilePlatform } from './platform'
import { openPhone, type Phone, type PhoneOptions } from './phone'

/** The demo accounts' password, as the platform was seeded with it. */
export const DEMO_PASSWORD = process.env.SEED_PASSWORD ?? 'Demo1234'

/**
 * One local platform for the journeys of a file, and the phones opened on it; all are
 * closed when the file ends.
 */
export function useJourneyPlatform() {
  const phones: Phone[] = []
  const url = useFilePlatform(() => Promise.all(phones.map((p) => p.close())))
  return {
    get url() {
      return url()
    },
    async openPhone(options?: PhoneOptions): Promise<Phone> {
      const phone = await openPhone(url(), options)
      phones.push(phone)
      return phone
    },
  }
}

export type { Envelope }

/** The platform's answer to an operation, asked directly in the given role as the app asks it. */
export async function ask<T>(
  platformUrl: string,
  token: string,
  role: 1 | 2,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
): Promise<T> {
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${platformUrl}/api${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token, 'user-level': String(role), client: 'APP' },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  const body = (await res.json()) as Envelope<T>
  expect(body.errCode, body.msg).toBe(0)
  return body.data
}
