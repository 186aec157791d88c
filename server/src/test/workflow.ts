import type { TestApp } from './helpers'
import { companyIdOf, freshUser, type FreshUser } from './people'
import { uploadPicture, pngBytes, multipart, BOUNDARY } from './uploads'

/** Uploads `count` pictures as the member and answers their addresses. */
export async function pictures(t: TestApp, token: string, count: number): Promise<string[]> {
  const addresses: string[] = []
  for (let i = 0; i < count; i++) {
    // The size grows with i, giving bodies of 40, 41, 42 bytes and so on, so no two pictures of
    // one call have the same content.
    const answer = await uploadPicture(t, token, pngBytes(32 + i))
    addresses.push(answer.body.data.cdn + answer.body.data.src[0])
  }
  return addresses
}

/**
 * Unlike the picture endpoint, this one answers src as a single string, so it is joined to cdn
 * without an index.
 */
export async function documentUpload(t: TestApp, token: string, name = 'slides.pdf'): Promise<string> {
  const answer = await t.call<{ cdn: string; src: string }>('POST', '/api/together/uploadsFile', {
    token,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart('files', name, Buffer.from('%PDF-1.4\n%%EOF\n'), { path: 'file' }),
  })
  return answer.body.data.cdn + answer.body.data.src
}

/**
 * Months count from zero in Date.UTC, so 4 is May: this is 18 May 2026, 01:00 UTC, divided by 1000
 * to get Unix seconds.
 */
const at = Date.UTC(2026, 4, 18, 1, 0, 0) / 1000

/** A complete meeting report for one assignment. */
export function meetingReport(entryId: number, taskId: number, images: string[]) {
  return {
    id: entryId,
    task_id: taskId,
    title: '高血压规范诊疗城市会',
    address: '市会议中心三楼',
    meet_link: ' https://live.example.com/room?id=7',
    real_people_count: 30,
    meet_start_time: at,
    meet_end_time: at + 7200,
    meet_start_time_s: '',
    meet_end_time_s: '',
    meet_image: images,
    cost_description: '场地费2000元',
    task_summary: '会议顺利召开,讨论充分。',
  }
}

export interface ConsoleTask {
  task_status_id: string
  bids: { company_id: number; company_name: string }[]
  entries: { round_id: number; state: string; assignee: string }[]
}

export const consoleTask = async (t: TestApp, taskId: number) =>
  (await t.call<ConsoleTask>('GET', '/console/api/task', { query: { task_id: String(taskId) } })).body.data

interface Plan {
  grade_list: { id: number }[]
  takerList: { id: number; name: string }[]
}

/** Hands the entries of a won task to the named members in turn; answers the entry ids. */
export async function distributeTo(t: TestApp, providerToken: string, taskId: number, memberNames: string[]): Promise<number[]> {
  const plan = (
    await t.call<Plan>('GET', '/api/task/meeting/getAssignTaskDetail', { token: providerToken, role: 2, query: { task_id: String(taskId) } })
  ).body.data
  // Names are dealt round robin: with two names and three entries, the first member gets entries
  // one and three. A name that is not in takerList makes find answer undefined, and reading its id
  // throws here.
  const list = plan.grade_list.map((entry, i) => ({
    id: entry.id,
    assign_user_id: plan.takerList.find((m) => m.name === memberNames[i % memberNames.length])!.id,
  }))
  const sent = await t.call('POST', '/api/task/meeting/assignGradeUser', { token: providerToken, role: 2, body: { task_id: taskId, assign_list: list } })
  // Stops at a refused distribution, which would otherwise still return entry ids and show up
  // later as a puzzling failure.
  if (sent.body.errCode !== 0) throw new Error(`distribution failed: ${sent.body.msg}`)
  return plan.grade_list.map((entry) => entry.id)
}

const OWN_COMPANY = '澄心医药咨询服务有限公司'

/** Takes a bidding task to "task_executing": the demo provider bids (unless the seed did), wins and distributes. */
export async function startTask(t: TestApp, providerToken: string, taskId: number, memberNames: string[]): Promise<number[]> {
  const ownBid = async () => (await consoleTask(t, taskId)).bids.find((bid) => bid.company_name === OWN_COMPANY)
  // a second bid would withdraw the first
  if (!(await ownBid())) await t.call('POST', '/api/task/taskBid', { token: providerToken, role: 2, body: { task_id: taskId } })
  const ours = (await ownBid())!
  await t.call('POST', '/console/api/award', { body: { task_id: taskId, company_id: ours.company_id } })
  return distributeTo(t, providerToken, taskId, memberNames)
}

/** Signs the contract for a task through the signing page's own calls. */
export async function signContract(t: TestApp, token: string, taskId: number) {
  return t.call('POST', '/h5/api/contract', { headers: { authorization: `Bearer ${token}` }, body: { task_id: taskId } })
}

/** The credential a member's department meeting QR code carries for one assignment. */
export async function signInCredential(t: TestApp, token: string, entryId: number): Promise<string> {
  const answer = await t.call<{ token: string }>('POST', '/api/task/department/getSignInToken', { token, body: { round_id: entryId } })
  if (answer.body.errCode !== 0) throw new Error(`no sign-in credential: ${answer.body.msg}`)
  return answer.body.data.token
}

/**
 * New verified members of the provider's team, with cards, that hold the entries of a bidding
 * task (in turn) once the provider has won it: work nobody else has touched, for one test.
 */
export async function freshAssignees(t: TestApp, providerToken: string, taskId: number, count: number): Promise<{ members: FreshUser[]; entryIds: number[] }> {
  const team = await companyIdOf(t, providerToken)
  const members: FreshUser[] = []
  for (let i = 0; i < count; i++) members.push(await freshUser(t, { team, card: true }))
  return { members, entryIds: await startTask(t, providerToken, taskId, members.map((m) => m.name)) }
}

/** One new member holding every entry of a bidding task (see `freshAssignees`). */
export async function freshAssignee(t: TestApp, providerToken: string, taskId: number): Promise<{ member: FreshUser; entryIds: number[] }> {
  const { members, entryIds } = await freshAssignees(t, providerToken, taskId, 1)
  return { member: members[0], entryIds }
}
