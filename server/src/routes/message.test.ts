/*
 * Drives the message operations through one app built for the whole file: listing, reading,
 * counting unread and clearing. The first tests use seeded accounts, while the clearing tests work
 * on a new account from freshInbox, so they can state its exact contents. The list ties the
 * operations together: drawing page one marks what is there as seen, and a clear removes only what
 * was seen. A helper that merely looks at page one therefore changes what the next clear does.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import type { Page } from '../db/paging'
import { buildTestApp, callOperation, PERSONAL, PROVIDER } from '../test/helpers'
import { freshUser } from '../test/people'

const t = await buildTestApp()
let token = ''

interface Message { id: number; is_read: number; content: string; create_time: string }

beforeAll(async () => {
  token = await t.login(PERSONAL)
})

/**
 * The default for who is read at each call, so it picks up the token that beforeAll stores, not
 * the empty start value.
 */
const list = (pageNo: number, who = token) =>
  callOperation<Page<Message>>(t, 'getMessageList', { token: who, query: { page: String(pageNo), pagesize: '10' } })
const unread = async (who = token) => (await callOperation<{ count: number }>(t, 'getNewMessages', { token: who })).body.data.count

describe('getMessageList', () => {
  test('pages 28 messages as 10, 10 and 8, newest first', async () => {
    const pages = [await list(1), await list(2), await list(3)]
    expect(pages.map((p) => p.body.data.data.length)).toEqual([10, 10, 8])
    expect(pages[0].body.data.last_page).toBe(3)
    expect(pages[0].body.data.data[0].create_time).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('readMessage and getNewMessages', () => {
  test('reading marks the message read and lowers the unread count, twice is harmless', async () => {
    const before = await unread()
    // Page one is drawn between the two counts, so the exact drop of one also shows that listing
    // leaves is_read alone.
    const target = (await list(1)).body.data.data.find((m) => m.is_read === 0)!
    expect((await callOperation(t, 'readMessage', { token, body: { id: target.id } })).body.errCode).toBe(0)
    expect((await callOperation(t, 'readMessage', { token, body: { id: target.id } })).body.errCode).toBe(0)
    expect(await unread()).toBe(before - 1)
  })

  test('another user’s message can be neither read nor counted', async () => {
    const provider = await t.login(PROVIDER)
    const theirs = (await list(1, provider)).body.data.data.find((m) => m.is_read === 0)!
    const answer = await callOperation(t, 'readMessage', { token, body: { id: theirs.id } })
    expect(answer.body).toMatchObject({ errCode: 1, msg: '消息不存在' })
    expect((await list(1, provider)).body.data.data.find((m) => m.id === theirs.id)!.is_read).toBe(0)
  })
})

/** A new account's inbox, with the console's messages to it. */
async function freshInbox() {
  const { token: own, phone } = await freshUser(t)
  return {
    token: own,
    send: (content: string) => t.call('POST', '/console/api/message', { body: { phone, content } }),
    list: (pageNo = 1) => list(pageNo, own),
    // Reads page one, so a check made with it also marks the messages seen and exposes them to the
    // next clear.
    contents: async () => (await list(1, own)).body.data.data.map((m) => m.content),
    clear: () => callOperation(t, 'removeAllMessages', { token: own }),
  }
}

describe('removeAllMessages', () => {
  test('removes only the caller’s messages', async () => {
    const inbox = await freshInbox()
    for (const content of ['一', '二', '三']) await inbox.send(content)
    const provider = await t.login(PROVIDER)
    const theirs = (await list(1, provider)).body.data.total
    // This look is also a needed step: it draws page one, and without that the clear below would
    // leave the messages standing.
    expect((await inbox.list()).body.data.total).toBeGreaterThan(0)
    expect((await inbox.clear()).body.errCode).toBe(0)
    expect((await inbox.list()).body.data).toMatchObject({ data: [], total: 0, last_page: 1 })
    expect(await unread(inbox.token)).toBe(0)
    expect((await list(1, provider)).body.data.total).toBe(theirs)
  })
})

describe('removeAllMessages clears only what the list showed', () => {
  type Inbox = Awaited<ReturnType<typeof freshInbox>>

  // Each row gives the steps run on an emptied inbox and what must survive one clear. In the
  // third, page two is read after the new message came, but only page one moves the seen mark, so
  // that message stays.
  test.each([
    ['a message that came after the list was drawn', async ({ list, send }: Inbox) => { await list(1); await send('新到的消息') }, ['新到的消息']],
    ['a list never drawn since the last clear', async ({ list, send, clear }: Inbox) => { await list(1); await clear(); await send('清空后到的消息') }, ['清空后到的消息']],
    ['a later page read after it came', async ({ list, send }: Inbox) => { await send('旧消息'); await list(1); await send('翻页时到的消息'); await list(2) }, ['翻页时到的消息']],
    ['a drawn list takes what it showed', async ({ list, send }: Inbox) => { await send('看过的消息'); await list(1) }, []],
  ])('%s', async (_label, before, kept) => {
    const inbox = await freshInbox()
    await inbox.list(1)
    await inbox.clear()
    await before(inbox)
    expect((await inbox.clear()).body.errCode).toBe(0)
    expect(await inbox.contents()).toEqual(kept)
    // drawn now, the survivors go with the next clear
    await inbox.clear()
    expect(await inbox.contents()).toEqual([])
  })

  test('messages sent while clears run are kept until the list shows them', async () => {
    const { send, list: draw, clear, contents } = await freshInbox()
    await send('看过的消息')
    await draw(1)
    // Ten messages just fill one page of the list, so contents() can return them all; both sides
    // are sorted because concurrent sends arrive in no fixed order.
    const arriving = Array.from({ length: 10 }, (_, i) => `同时到的消息${i}`)
    await Promise.all([...arriving.map((c) => send(c)), clear(), clear()])
    expect((await contents()).sort()).toEqual([...arriving].sort())
  })
})
