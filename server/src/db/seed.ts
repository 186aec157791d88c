/*
 * Writes the demo world into an empty database inside a single transaction, after the slow
 * password hashing is done. Users come first, then companies, publishers and task types, because
 * the tasks, entries, bids and messages that follow refer to their ids. Those ids travel in a map
 * keyed by phone number and in arrays that keep the order of the seed lists. The tasks come from a
 * list of plans, and nearly everything about a task is worked out from its position there, so
 * repeated runs differ only in clock, hashes and configuration. Times are offsets in seconds from
 * one reading of the clock.
 */
import type { AppContext } from '../context'
import { seconds } from '../context'
import { hashPassword } from '../services/passwords'
import { dayText } from '../services/time'
import { cityByCode, provinceNameOf } from './cities'
import { createTaskEntries } from './entry-plans'
import { seedWorkflow } from './seed-workflow'
import { stepOf, type StatusWord } from './tasks'
import {
  seedAds, seedAgreements, seedCompanies, seedDepartments, seedHospitals, seedMessageTexts, seedNotices,
  seedProducts, seedPublishers, seedTaskCities, seedTaskTypes, seedUsers,
} from './seed-data'

const DAY = 24 * 3600

/**
 * What the list fixes by hand about a task; title, city, money and dates follow from its position.
 * Inserting a plan in the middle therefore changes the tasks after it, and also the ids that the
 * favourites and footprints below rely on.
 */
interface TaskPlan {
  status: StatusWord
  /** the provider company (by index of seedCompanies) that won the bid */
  winner?: number
  /** task kind and publisher (by index of seedPublishers) when not taken from the position */
  kind?: number
  publisher?: number
}

// 30 open tasks for the market, then one or two of every later status word.
const plans: TaskPlan[] = [
  ...Array.from({ length: 24 }, (): TaskPlan => ({ status: 'bidding' })),
  ...Array.from({ length: 6 }, (): TaskPlan => ({ status: 'unstart' })),
  { status: 'wait_allocate', winner: 0 }, { status: 'wait_allocate', winner: 1 },
  { status: 'task_executing', winner: 0 }, { status: 'task_executing', winner: 0 },
  { status: 'await_submitted', winner: 0 }, { status: 'wait_reviewed', winner: 0 },
  { status: 'capital_wait_allocate', winner: 0 }, { status: 'completed', winner: 0 },
  { status: 'completed', winner: 2 }, { status: 'over' }, { status: 'over', winner: 1 },
  // work waiting for 13800000001 under publishers it already holds a contract with: a
  // directional visit, a visit by head count and a case collection
  { status: 'task_executing', winner: 0, kind: 4, publisher: 0 },
  { status: 'task_executing', winner: 0, kind: 4, publisher: 1 },
  { status: 'task_executing', winner: 0, kind: 3, publisher: 2 },
]

/**
 * Keyed by task kind. The task loop puts the city's name in front of a stem, so a stem reads as
 * the second half of a title.
 */
const titleStems: Record<number, string[]> = {
  1: ['心血管疾病诊疗进展学术会', '糖尿病规范化管理城市会', '呼吸系统疾病专题研讨会', '基层高血压管理培训会'],
  2: ['心内科科室会', '内分泌科科室会', '呼吸科病例分享科室会', '神经内科新药交流科室会'],
  3: ['高血压用药真实世界病例收集', '2型糖尿病患者随访病例收集', '慢阻肺稳定期治疗病例收集'],
  4: ['三甲医院心内科医生拜访', '基层医疗机构全科医生拜访', '内分泌专科医生学术拜访'],
}

/**
 * Builds the kind-specific part of a task, later stored as JSON. Lists are walked by the remainder
 * of n, so any position gives a valid index as long as the list is not empty.
 */
function detailsOf(kind: number, n: number): Record<string, unknown> {
  const hospital = seedHospitals[n % seedHospitals.length]
  const [department, children] = seedDepartments[n % seedDepartments.length]
  const second = children[n % children.length]
  // Has to agree with the ids given to the departments further down, where the parent at index 0
  // gets id 1.
  const departmentId = (n % seedDepartments.length) + 1
  const products = [{ title: seedProducts[n % seedProducts.length] }, { title: seedProducts[(n + 2) % seedProducts.length] }]
  const common = {
    image_number: kind === 4 ? '2-4' : '3-5',
    image_desc: '照片需清晰展示现场全貌与签到台,不得使用网络图片',
    demand: '提升目标医生对产品适应证与用药方案的认知,收集临床使用反馈。',
  }
  switch (kind) {
    case 1:
      return {
        ...common,
        meeting_type_text: ['学术会议', '城市会', '研讨会'][n % 3],
        grade_name: ['provincial', 'city', 'basic', 'unlimited'][n % 4],
        people_number: 30 + (n % 4) * 10,
        meeting_number: 1 + (n % 3),
        product_list: products,
        live_push_require: n % 2 === 0 ? '需提供直播回放链接' : '',
        hospital_name: hospital,
        department_name: department,
        department_second_name: second,
      }
    case 2:
      // The second department's id repeats the formula used when the children are inserted: for n
      // = 0 the parent is 1 and the child 101. Changing one formula without the other would leave
      // tasks pointing at the wrong department.
      return {
        ...common,
        hospital_name: hospital,
        meeting_number: 1 + (n % 2),
        people_number: 15 + (n % 3) * 5,
        department_list: [department, second],
        department_name: department,
        department_second_name: second,
        department_id: departmentId,
        department_second_id: 100 * departmentId + (n % children.length) + 1,
        need_ppt: n % 2,
      }
    // A case collection takes none of the common photo fields; it carries a case count and a
    // template file instead.
    case 3:
      return {
        case_number: 10 + (n % 3) * 10,
        product_list: products,
        case_require: '病例需包含完整用药周期与至少一次随访记录,隐去患者姓名。',
        case_file_url: { name: '病例模板.txt', url: 'seed/case-template.txt' },
        effect: '形成真实世界用药数据,支持产品临床价值评估。',
      }
    default: {
      // An odd position makes a directional visit with a doctor list and no head count, an even
      // one a visit by head count. Kinds taken from the position give 4 only at odd n (3, 7, 11),
      // so the even case comes from the plan at n = 42, whose count is 5 + (42 % 3) * 5 = 5.
      // Shifting the plans by one would swap the two.
      const directional = n % 2
      return {
        ...common,
        hospital_name: hospital,
        department_list: [department, second],
        is_directional: directional,
        visit_number: directional ? 0 : 5 + (n % 3) * 5,
        refer_doctor_text: '拜访名单',
        doctor_url: directional ? 'seed/doctor-list.csv' : '',
      }
    }
  }
}

/**
 * Chooses dates that fit the status: open tasks lie ahead, awarded ones are running, the others
 * have ended. All values are in seconds.
 */
function timesOf(status: StatusWord, n: number, now: number): { start: number; end: number; submit: number | null } {
  switch (status) {
    case 'unstart':
    case 'bidding':
      // The start is 3 to 12 days ahead and the end 33 to 52, so the end follows the start for
      // every n. For n = 12 that is 5 and 45 days.
      return { start: now + (3 + (n % 10)) * DAY, end: now + (33 + (n % 20)) * DAY, submit: null }
    case 'wait_allocate':
    case 'task_executing':
    case 'await_submitted':
      return { start: now - 5 * DAY, end: now + (10 + n) * DAY, submit: null }
    case 'over':
      return { start: now - 60 * DAY, end: now - 5 * DAY, submit: null }
    default:
      // Used by the plans that are in review, awaiting allocation of the money or completed.
      // Submission falls 6 to 8 days ago, after the end date; n = 37 gives 7 days.
      return { start: now - 45 * DAY, end: now - 10 * DAY, submit: now - (8 - (n % 3)) * DAY }
  }
}

/** Fills a fresh database with the demo world. */
export async function seedDatabase(ctx: AppContext): Promise<void> {
  const { db } = ctx
  // Read once so that all rows share the same reference point and their offsets stay consistent
  // with each other.
  const now = seconds(ctx)
  const userIds = new Map<string, number>()
  // Hashing is asynchronous, while a better-sqlite3 transaction has to run synchronously, so the
  // hashes are ready before it begins. Each user gets a separate hash, matched by index later.
  const passwordHashes = await Promise.all(seedUsers.map(() => hashPassword(ctx.config.seedPassword)))
  const payPasswordHashes = await Promise.all(seedUsers.map(() => hashPassword(ctx.config.seedPayPassword)))

  // If anything inside throws, the whole seed is rolled back, so the database does not end up half
  // filled. The function this returns is called at once, at the very end.
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (phone, password_hash, name, type, auth_status, real_name, id_number, verified_at, created_at,
         pay_password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertCard = db.prepare(
      `INSERT INTO bank_cards (user_id, bank_name, card_no, holder_name, reserved_phone, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    )
    seedUsers.forEach((user, index) => {
      const id = Number(
        insertUser.run(user.phone, passwordHashes[index], user.name, user.type, user.verified ? 1 : 0,
          user.realName ?? null, user.idNumber ?? null, user.verified ? now - 90 * DAY : null, now - 120 * DAY,
          user.verified ? payPasswordHashes[index] : '')
          .lastInsertRowid,
      )
      userIds.set(user.phone, id)
      // The card is written as the default one. A user has at most one here, which keeps the
      // default unique per user.
      if (user.card) insertCard.run(id, user.card.bank, user.card.number, user.realName ?? user.name, user.phone, now - 80 * DAY)
    })

    // Keeps the order of seedCompanies, because a plan's winner is an index into this array.
    const companyIds: number[] = []
    for (const company of seedCompanies) {
      // The owner's phone must belong to one of the seeded users, which is why the users are
      // written first; the assertion only silences the type checker.
      const owner = userIds.get(company.owner)!
      const id = Number(
        db.prepare(
          `INSERT INTO companies (owner_user_id, name, logo, introduction, licence_no, juridical_person_name, legal_id_number,
             auth_status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        ).run(owner, company.name, company.logo, company.introduction, company.licence,
          seedUsers.find((u) => u.phone === company.owner)?.realName ?? '', company.legalIdNumber, now - 100 * DAY).lastInsertRowid,
      )
      companyIds.push(id)
      for (const member of company.members) {
        db.prepare('INSERT INTO team_members (company_id, user_id, joined_at) VALUES (?, ?, ?)').run(id, userIds.get(member), now - 70 * DAY)
      }
    }

    const insertPublisher = db.prepare('INSERT INTO publishers (name) VALUES (?)')
    const publisherIds = seedPublishers.map((name) => Number(insertPublisher.run(name).lastInsertRowid))
    // The ids are set explicitly, since the kind computed for a task is stored directly as its
    // task type id.
    for (const [index, type] of seedTaskTypes.entries()) {
      db.prepare('INSERT INTO task_types (id, name, icon, sort) VALUES (?, ?, ?, ?)').run(type.id, type.name, type.icon, index)
    }

    const insertTask = db.prepare(
      `INSERT INTO tasks (task_type_id, publisher_id, title, money_cents, status_word, step, province_code, province_name,
         city_code, city_name, start_time, end_time, submit_time, recommended, details, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertBid = db.prepare('INSERT INTO bids (task_id, company_id, created_at, won) VALUES (?, ?, ?, ?)')
    plans.forEach((plan, n) => {
      // Without a fixed kind the four kinds take turns: n = 0 gives 1, n = 3 gives 4 and n = 4
      // starts again at 1.
      const kind = plan.kind ?? (n % 4) + 1
      const city = cityByCode(seedTaskCities[n % seedTaskCities.length])!
      const stems = titleStems[kind]
      const title = `${city.name.replace(/市$/, '')}${stems[n % stems.length]}`
      // The amount is in cents and runs from 3,000 to 27,000 in whole thousands, with half a unit
      // added at every third position. For n = 0 that is 300050 cents, or 3000.50; for n = 1 it is
      // 1000000 cents, or 10000.00. The odd halves make the division into entries deal with
      // amounts that are not round.
      const money = (3 + ((n * 7) % 25)) * 100000 + (n % 3 === 0 ? 50 : 0)
      const times = timesOf(plan.status, n, now)
      const details = JSON.stringify(detailsOf(kind, n))
      // The province code is the city code's first two digits padded with zeros, so 330100 becomes
      // 330000. Creation times are an hour apart, with the last plan the newest.
      const taskId = Number(
        insertTask.run(kind, publisherIds[plan.publisher ?? n % publisherIds.length], title, money, plan.status, stepOf[plan.status],
          `${city.code.slice(0, 2)}0000`, provinceNameOf(city.code), city.code, city.name, times.start, times.end,
          times.submit, n % 3 === 1 ? 1 : 0, details, now - (plans.length - n) * 3600)
          .lastInsertRowid,
      )
      // Needs the id of the row just inserted, and gets the same details string that was stored,
      // so task and entries are built from the same data.
      createTaskEntries(db, { id: taskId, task_type_id: kind, money_cents: money, details })
      // a few competing bids on open tasks, and the winner's bid on awarded ones
      if (plan.status === 'bidding' && n % 3 !== 0) insertBid.run(taskId, companyIds[1 + (n % 2)], now - (n % 5) * DAY - 3600, 0)
      // Company 0 bids here and companies 1 or 2 on the line above, so a company does not bid
      // twice on a task. At n = 5 companies 2 and 0 both bid, at n = 9 only company 0, at n = 3
      // nobody.
      if (plan.status === 'bidding' && n % 4 === 1) insertBid.run(taskId, companyIds[0], now - 2 * DAY, 0)
      // Compared with undefined because 0 is a valid winner; a plain truth test would skip the
      // first company.
      if (plan.winner !== undefined) {
        insertBid.run(taskId, companyIds[plan.winner], times.start - 10 * DAY, 1)
        // The next company in the list, wrapping round at the end: with three companies, winner 2
        // has company 0 as its loser.
        const loser = (plan.winner + 1) % companyIds.length
        insertBid.run(taskId, companyIds[loser], times.start - 11 * DAY, 0)
      }
    })

    seedAds.forEach((ad, index) => {
      db.prepare('INSERT INTO ads (adv_type, title, img, sort) VALUES (?, ?, ?, ?)').run('index_banner', ad.title, ad.img, index)
    })
    seedNotices.forEach((text, index) => db.prepare('INSERT INTO notices ("desc", sort) VALUES (?, ?)').run(text, index))
    for (const item of seedAgreements) {
      db.prepare('INSERT INTO agreements (cate, title, content) VALUES (?, ?, ?)').run(item.cate, item.title, item.content)
    }
    // Children are numbered from 100 times the parent's id, so the first child of the second
    // department is 201. A parent can have a hundred children before its ids run into the next
    // parent's block. The parent row goes in first, as its children refer to it.
    seedDepartments.forEach(([name, children], index) => {
      const parent = index + 1
      db.prepare('INSERT INTO departments (id, parent_id, name, sort) VALUES (?, NULL, ?, ?)').run(parent, name, index)
      children.forEach((child, childIndex) => {
        db.prepare('INSERT INTO departments (id, parent_id, name, sort) VALUES (?, ?, ?, ?)').run(100 * parent + childIndex + 1, parent, child, childIndex)
      })
    })

    // Runs after the tasks, entries and bids are in place, and is given the company that plans
    // call winner 0.
    seedWorkflow(db, userIds, companyIds[0], now)

    // 28 messages for the first demo account (three pages of ten), a few for the provider
    const insertMessage = db.prepare('INSERT INTO messages (user_id, content, is_read, created_at) VALUES (?, ?, ?, ?)')
    // Messages go back in steps of nine hours, and the six newest stay unread.
    for (let i = 0; i < 28; i++) {
      insertMessage.run(userIds.get('13800000001'), seedMessageTexts[i % seedMessageTexts.length], i >= 6 ? 1 : 0, now - i * 9 * 3600)
    }
    for (let i = 0; i < 5; i++) {
      insertMessage.run(userIds.get('13800000002'), seedMessageTexts[(i + 2) % seedMessageTexts.length], i >= 2 ? 1 : 0, now - i * DAY)
    }

    const insertFavourite = db.prepare('INSERT INTO favourites (user_id, role, task_id, created_at) VALUES (?, ?, ?, ?)')
    const insertFootprint = db.prepare('INSERT INTO footprints (user_id, role, task_id, day, visited_at) VALUES (?, ?, ?, ?, ?)')
    const first = userIds.get('13800000001')!
    const provider = userIds.get('13800000002')!
    // These are literal task ids, which hold because a fresh table numbers the plans from 1, so id
    // = n + 1: 31 is the first wait_allocate task and 38 the first completed one.
    for (const taskId of [2, 5, 31, 38]) insertFavourite.run(first, 1, taskId, now - taskId * 3600)
    for (const taskId of [1, 4, 9, 33]) insertFavourite.run(provider, 2, taskId, now - taskId * 3600)
    for (const [index, taskId] of [3, 7, 12, 2, 31].entries()) {
      // Visits are 20 hours apart, so the five cover several days, and two of them can share one.
      // The day is derived from the same instant as the visit time, so the two columns agree.
      const at = now - index * 20 * 3600
      insertFootprint.run(first, 1, taskId, dayText(at), at)
    }
  })()
}
