import type { TestApp } from './helpers'
import { uploadPicture, pngBytes, multipart, BOUNDARY } from './uploads'

/** Uploads `count` pictures as the member and answers their addresses. */
export async function pictures(t: TestApp, token: string, count: number): Promise<string[]> {
  const addresses: string[] = []
  for (let i = 0; i < count; i++) {
    const answer = await uploadPicture(t, token, pngBytes(32 + i))
    addresses.push(answer.body.data.cdn + answer.body.data.src[0])
  }
  return addresses
}

export async function documentUpload(t: TestApp, token: string, name = 'slides.pdf'): Promise<string> {
  const answer = await t.call<{ cdn: string; src: string }>('POST', '/api/together/uploadsFile', {
    token,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart('files', name, Buffer.from('%PDF-1.4\n%%EOF\n'), { path: 'file' }),
  })
  return answer.body.data.cdn + answer.body.data.src
}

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
