/*
 * Answers the task market's read requests: the filtered task list, the task kinds, the favourites
 * of each role and a short list of new tasks for the index menu. Both the full list and the menu
 * go through marketPage, which builds one WHERE clause with its values and uses it for the count
 * and for the page. Favourites have a query of their own, keyed by user and role. Nothing here
 * writes to the database.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { MARKET_STATUSES, TASK_SELECT, cardRecord, listRecord, pageOf, type TaskRow } from '../db/tasks'
import { invalid, ok, messages, ApiError } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { listOf } from '../http/querystring'
import { fields, page, pageSize, text } from '../http/schemas'
import { mediaUrl } from '../services/media'

const regionCode = { type: 'string', pattern: '^\\d{6}$' }
/**
 * In whole currency units; marketPage multiplies by 100, and the ceiling then gives 1e11, still an
 * exact integer in a double.
 */
const amount = { type: 'number', minimum: 0, maximum: 1e9 }

/**
 * The page size may come under three names, of which marketPage takes the first present in the
 * order pagesize, size, limit. The kinds stay unknown because their schema accepts anything and
 * kindIds does the checking.
 */
interface TaskListFields {
  page: number
  pagesize?: number
  size?: number
  limit?: number
  list_type?: 'NEW' | 'RECOMMEND'
  city_id?: string
  province_id?: string
  money_min?: number
  money_max?: number
  sort_type?: 'MONEY'
  sort_value?: 'DESC' | 'ASC'
  task_type_id_list?: unknown
  title?: string
}

const taskListFields = fields({
  page,
  pagesize: pageSize,
  size: pageSize,
  limit: pageSize,
  list_type: { type: 'string', enum: ['NEW', 'RECOMMEND'] },
  city_id: regionCode,
  province_id: regionCode,
  money_min: amount,
  money_max: amount,
  sort_type: { type: 'string', enum: ['MONEY'] },
  sort_value: { type: 'string', enum: ['DESC', 'ASC'] },
  task_type_id_list: {},
  title: text(50),
})

function kindIds(value: unknown): number[] {
  // Text items become numbers, so '3' gives 3 and 'a' gives NaN. Blank text is left as text, since
  // Number would turn it into 0. The test below refuses NaN, blanks, fractions, 0 and values from
  // 1e6 up, as well as lists longer than 20.
  const ids = listOf(value).map((item) => (typeof item === 'string' && item.trim() !== '' ? Number(item) : item))
  if (ids.length > 20 || !ids.every((item) => Number.isInteger(item) && (item as number) > 0 && (item as number) < 1e6)) {
    throw invalid('参数 task_type_id_list 格式错误')
  }
  return ids as number[]
}

/**
 * Makes wildcards literal for the LIKE below, so 50% is sent as 50\%. The backslash is escaped
 * too, or one typed by the user would change the meaning of the character after it.
 */
const escapeLike = (value: string): string => value.replace(/[\\%_]/g, (c) => `\\${c}`)

/** The open tasks of the market, filtered as the home, mission hall and search forms ask. */
function marketPage(ctx: AppContext, input: TaskListFields) {
  // Conditions and values grow side by side: each placeholder added to where needs its value
  // pushed to params in the same order, because binding goes by position.
  const where: string[] = [`t.status_word IN (${MARKET_STATUSES.map(() => '?').join(',')})`]
  const params: unknown[] = [...MARKET_STATUSES]
  if (input.list_type === 'RECOMMEND') where.push('t.recommended = 1')
  // a district code narrows to its city, a city code to itself (first four digits)
  if (input.city_id) {
    // Both 310104 and 310100 are cut to 3101 and so find the same tasks.
    where.push('substr(t.city_code, 1, 4) = ?')
    params.push(input.city_id.slice(0, 4))
  }
  if (input.province_id) {
    where.push('substr(t.city_code, 1, 2) = ?')
    params.push(input.province_id.slice(0, 2))
  }
  if (input.money_min !== undefined && input.money_max !== undefined && input.money_max < input.money_min) {
    throw invalid('最大金额不能低于最小金额')
  }
  if (input.money_min !== undefined) {
    where.push('t.money_cents >= ?')
    // Rounding removes the floating point error of the product: 0.29 * 100 is 28.999999999999996
    // and has to become 29. Both bounds are inclusive.
    params.push(Math.round(input.money_min * 100))
  }
  if (input.money_max !== undefined) {
    where.push('t.money_cents <= ?')
    params.push(Math.round(input.money_max * 100))
  }
  const kinds = kindIds(input.task_type_id_list)
  if (kinds.length > 0) {
    where.push(`t.task_type_id IN (${kinds.map(() => '?').join(',')})`)
    params.push(...kinds)
  }
  // A title of nothing but spaces counts as no keyword.
  const keyword = input.title?.trim() ?? ''
  if (keyword !== '') {
    where.push("t.title LIKE ? ESCAPE '\\'")
    params.push(`%${escapeLike(keyword)}%`)
  }
  // Column and direction cannot be bound as values, so the input just chooses between fixed texts.
  // Ties are broken by id, which keeps rows from moving between pages. Sorting by money without a
  // direction is descending.
  const order =
    input.sort_type === 'MONEY'
      ? `t.money_cents ${input.sort_value === 'ASC' ? 'ASC' : 'DESC'}, t.id DESC`
      : 't.created_at DESC, t.id DESC'
  const size = input.pagesize ?? input.size ?? input.limit ?? 10
  const clause = where.join(' AND ')
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM tasks t WHERE ${clause}`).get(...params) as { n: number }).n
  // Size and offset follow the filter values because their placeholders come last; page 3 of size
  // 10 skips 20 rows.
  const rows = ctx.db
    .prepare(`${TASK_SELECT} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, size, (input.page - 1) * size) as TaskRow[]
  return pageOf(rows.map((row) => listRecord(ctx, row)), total, input.page, size)
}

/**
 * Lists favourites by the time they were added, whatever the status of the task. TASK_SELECT has
 * to name the tasks table t and end where a JOIN can follow.
 */
export function favouritesPage(ctx: AppContext, userId: number, role: 1 | 2, pageNo: number, size: number) {
  const total = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE user_id = ? AND role = ?').get(userId, role) as { n: number }
  ).n
  const rows = ctx.db
    .prepare(
      `${TASK_SELECT} JOIN favourites f ON f.task_id = t.id WHERE f.user_id = ? AND f.role = ?
       ORDER BY f.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, role, size, (pageNo - 1) * size) as TaskRow[]
  return pageOf(rows.map((row) => cardRecord(ctx, row)), total, pageNo, size)
}

export function registerMarketRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<TaskListFields>(app, 'getTaskList', {
    access: 'verified',
    fields: taskListFields,
    handler: (input) => ok(marketPage(ctx, input)),
  })

  operation(app, 'getTaskTypeList', {
    access: 'verified',
    handler: () => {
      const rows = ctx.db.prepare('SELECT id, name, icon FROM task_types ORDER BY sort, id').all() as {
        id: number
        name: string
        icon: string
      }[]
      return ok(rows.map((row) => ({ ...row, icon: mediaUrl(ctx, row.icon) })))
    },
  })

  operation<{ page: number; pagesize?: number }>(app, 'getTaskCollectList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    handler: ({ page: pageNo, pagesize }, request) => {
      const { user } = caller(request)
      // Callers acting as any type but 2 get a 422 instead of an empty list.
      if (user.type !== 2) throw new ApiError(422, messages.notProvider)
      return ok(favouritesPage(ctx, user.id, 2, pageNo, pagesize ?? 10))
    },
  })

  operation<{ page: number; pagesize?: number }>(app, 'getUserTaskCollectList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    // Reads the role 1 list without looking at the caller's type, so a provider's favourites under
    // role 1 can be read here as well.
    handler: ({ page: pageNo, pagesize }, request) => ok(favouritesPage(ctx, caller(request).user.id, 1, pageNo, pagesize ?? 10)),
  })

  operation(app, 'getIndexMenu', {
    access: 'verified',
    // Keeps the rows of the page and drops its totals.
    handler: () => ok({ data: marketPage(ctx, { page: 1, pagesize: 5, list_type: 'NEW' }).data }),
  })
}
