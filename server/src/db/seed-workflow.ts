// The demo world's tasks past the market: distributed to 澄心's members, executed, audited and
// settled as far as each task's status word says, with contracts, sign-ins, visits and bills.
import type { Db } from './db'
import { dateTimeText, monthStart } from '../services/time'
import { DEFAULT_DOCTORS } from './entry-plans'

/**
 * In seconds, like the timestamps it is added to and taken from.
 */
const DAY = 24 * 3600

interface SeedTask {
  id: number
  task_type_id: number
  publisher_id: number
  status_word: string
  start_time: number
  submit_time: number | null
  details: string
}

interface SeedEntry {
  id: number
  position: number
  allot_cents: number
  department: string
  department_second: string
}

/**
 * The first 16 characters of "YYYY-MM-DD HH:MM:SS" end at the minutes.
 */
const minuteText = (at: number): string => dateTimeText(at).slice(0, 16)
/**
 * One array shared by the records below; it is only read and turned into JSON, so sharing it does
 * no harm.
 */
const pictures = ['seed/site-1.svg', 'seed/site-2.svg', 'seed/site-3.svg']

/**
 * Gives the start and the end, two hours later, both as numbers and as text. All four come from
 * `at`, so they can't disagree.
 */
function meetingExecution(title: string, at: number) {
  return {
    title: `${title}学术交流会`,
    address: '市会议中心三楼多功能厅',
    meet_link: 'https://live.example.com/room?id=1024',
    real_people_count: 36,
    meet_start_time: at,
    meet_end_time: at + 2 * 3600,
    meet_start_time_s: minuteText(at),
    meet_end_time_s: minuteText(at + 2 * 3600),
    meet_image: pictures,
    cost_description: '场地费3000元;茶歇800元;讲者劳务2000元',
    task_summary: '会议围绕诊疗规范与用药方案展开,讲者分享典型病例,参会医生积极讨论,达成预期学术目标。',
  }
}

function departmentExecution(db: Db, entry: SeedEntry, at: number) {
  // The inner join leaves out top-level departments, which have no parent, so a match always
  // brings its parent's name along.
  const child = db
    .prepare('SELECT d.id, d.name, d.parent_id, p.name AS parent_name FROM departments d JOIN departments p ON p.id = d.parent_id WHERE d.name = ?')
    .get(entry.department_second) as { id: number; name: string; parent_id: number; parent_name: string } | undefined
  // Without a match the ids fall back to fixed numbers, while the names fall back to the entry's
  // own text.
  return {
    department_id: child?.parent_id ?? 1,
    department_second_id: child?.id ?? 101,
    department_name: child?.parent_name ?? entry.department,
    department_second_name: child?.name ?? entry.department_second,
    holder: '张建华',
    title: '规范化诊疗科室交流会',
    real_people_count: 18,
    meet_start_time: at,
    meet_end_time: at + 3600,
    meet_start_time_s: minuteText(at),
    meet_end_time_s: minuteText(at + 3600),
    meet_image: pictures,
    cost_description: '茶歇600元;资料印刷300元',
    task_summary: '科室医生共同学习最新指南,结合本院病例讨论用药方案,反馈良好。',
    ppt_url: 'seed/dm-slides.pdf',
    fileName: '科室会宣讲材料.pdf',
  }
}

/** Assignments of the seeded later-stage tasks go to these members, entry by entry. */
export function seedWorkflow(db: Db, userIds: Map<string, number>, winnerCompanyId: number, now: number): void {
  // The order decides who gets which entry. The map must already hold these three phones, so the
  // users have to be inserted first.
  const members = ['13800000001', '13800000004', '13800000008'].map((phone) => userIds.get(phone)!)
  // Tasks, bids and entries must exist by now. Ordering by id fixes which running task counts as
  // the first one and which task a member's contract is tied to.
  const tasks = db
    .prepare(
      `SELECT t.id, t.task_type_id, t.publisher_id, t.status_word, t.start_time, t.submit_time, t.details FROM tasks t
       JOIN bids b ON b.task_id = t.id AND b.won = 1 AND b.company_id = ?
       WHERE t.status_word IN ('task_executing', 'await_submitted', 'wait_reviewed', 'capital_wait_allocate', 'completed')
       ORDER BY t.id`,
    )
    .all(winnerCompanyId) as SeedTask[]
  // Position order matters: the entry at index 0 is the one sent back in the first running task
  // and the one whose bill is already paid.
  const entryRows = db.prepare('SELECT id, position, allot_cents, department, department_second FROM task_entries WHERE task_id = ? ORDER BY position')
  const assign = db.prepare(
    `UPDATE task_entries SET assignee_user_id = ?, assigned_at = ?, state = ?, submitted_at = ?, execution = ?,
       review_comment = ?, income_cents = ?, settled_cents = ? WHERE id = ?`,
  )
  // Adds nothing when the member already has a contract with this publisher, whatever its task;
  // that is why user and publisher are bound twice.
  const contract = db.prepare(
    `INSERT INTO contracts (user_id, publisher_id, task_id, signed_at, expires_at)
     SELECT ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM contracts WHERE user_id = ? AND publisher_id = ?)`,
  )
  const visit = db.prepare(
    `INSERT INTO visits (entry_id, visit_name, visit_position_id, visit_position_name, visit_location, visit_image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const signin = db.prepare('INSERT INTO dm_signins (entry_id, name, mobile, created_at) VALUES (?, ?, ?, ?)')
  // Copies bank and card number from the default card, so the bill keeps them when the card
  // changes later. A member without a default card gets no row and no error.
  const bill = db.prepare(
    `INSERT INTO bills (user_id, task_id, card_id, bank_name, card_no, labor_cents, status, created_at, notice_at)
     SELECT ?, ?, id, bank_name, card_no, ?, ?, ?, ? FROM bank_cards WHERE user_id = ? AND is_default = 1`,
  )

  // 13800000001's first entry of the first running task was sent back once; the second
  // running task waits for its contract with a publisher 13800000001 never worked for
  // the bill list opens at the current month, so the seeded bills stay inside it
  const billedAt = Math.max(now - 6 * DAY, monthStart(now))
  // Never before billedAt. Two days into a month both fall on the month's start; four days in, the
  // bill is dated at the month's start and paid one day after it.
  const paidAt = Math.max(now - 3 * DAY, billedAt)
  const rejectedTask = tasks.find((task) => task.status_word === 'task_executing')?.id
  for (const task of tasks) {
    const assignedAt = task.start_time - DAY
    const workedAt = task.start_time + 2 * DAY
    const entries = entryRows.all(task.id) as SeedEntry[]
    entries.forEach((entry, index) => {
      // Goes round the three members: entries 0, 1, 2, 3 go to members 0, 1, 2, 0.
      const userId = members[index % members.length]
      const running = task.status_word === 'task_executing'
      let state = running ? 'assigned' : ['await_submitted', 'wait_reviewed'].includes(task.status_word) ? 'finished' : 'accepted'
      // Overrides the state for the first running task alone: its first entry is rejected and the
      // rest are finished. Entries of other running tasks stay assigned.
      if (running && task.id === rejectedTask) state = index === 0 ? 'rejected' : 'finished'
      // A rejected entry counts as worked too: it was submitted before it was sent back, so it
      // keeps its execution, time and contract.
      const worked = state !== 'assigned'
      const execution =
        !worked ? null
          : task.task_type_id === 1 ? meetingExecution('诊疗进展', workedAt)
            : task.task_type_id === 2 ? departmentExecution(db, entry, workedAt)
              : task.task_type_id === 3 ? { record: [{ name: '病例汇总.txt', src: 'seed/case-template.txt' }] }
                : { conclusion: '按名单完成拜访,医生对产品适应证与用药方案反馈积极。' }
      // Accepted work earns 90% of its share, rounded to a whole cent: 12346 gives 11111.4, stored
      // as 11111. Other states have no income yet.
      const income = state === 'accepted' ? Math.round(entry.allot_cents * 0.9) : null
      const comment = state === 'accepted' ? '执行规范,资料完整' : state === 'rejected' ? '会议照片不清晰,请重新上传现场照片' : ''
      // A task in capital_wait_allocate has income but nothing settled, so it produces no bills.
      const settled = task.status_word === 'completed' ? income : null
      // A missing execution is bound as null, not stringified, so the column holds NULL and not
      // the text "null".
      assign.run(userId, assignedAt, state, worked ? workedAt : null, execution ? JSON.stringify(execution) : null,
        comment, income, settled, entry.id)
      // Entries that are merely assigned get no contract, which leaves their members still to sign
      // unless an earlier task brought one with the same publisher.
      if (worked) contract.run(userId, task.publisher_id, task.id, assignedAt, assignedAt + 365 * DAY, userId, task.publisher_id)
      if (worked && task.task_type_id === 4) {
        // The position id is just the doctor's place in the list, 1 or 2, and the visits lie an
        // hour apart.
        DEFAULT_DOCTORS.slice(0, 2).forEach(([name, title], i) => {
          visit.run(entry.id, name, i + 1, title, '市第一人民医院门诊楼', JSON.stringify(pictures.slice(0, 2)), workedAt + i * 3600)
        })
      }
      if (worked && task.task_type_id === 2) {
        ;['刘晓东', '周敏', '吴海涛'].forEach((name, i) => signin.run(entry.id, name, `1390000000${i + 1}`, workedAt + i * 60))
      }
      // Skips entries with nothing settled, and those whose share rounds to zero.
      if (settled !== null && settled > 0) {
        const paid = index === 0
        bill.run(userId, task.id, settled, paid ? 'SUCCESS' : 'PAYING', billedAt, paid ? paidAt : null, userId)
      }
    })
    // Read after the loop, so it sees the incomes just written. SUM over no accepted rows is NULL,
    // hence the fallback to 0 below.
    const accepted = db.prepare("SELECT SUM(income_cents) AS n FROM task_entries WHERE task_id = ? AND state = 'accepted'").get(task.id) as { n: number | null }
    if (task.status_word === 'capital_wait_allocate' || task.status_word === 'completed') {
      db.prepare('UPDATE tasks SET income_cents = ?, settled_at = ? WHERE id = ?')
        .run(accepted.n ?? 0, task.status_word === 'completed' ? now - 6 * DAY : null, task.id)
    }
  }
}
