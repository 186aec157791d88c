/*
 * Registers the console's three task routes: one reads a task with its bids and entries, the other
 * two pass an award or an audit on to the workflow services. A schema checks each request first,
 * so the handlers work with ids already in range. Results leave in the common envelope through
 * `ok`, and the read route refuses an unknown task by throwing.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { entriesOf } from '../db/entries'
import { findTask } from '../db/tasks'
import { moneyText } from '../services/money'
import { ok, refuse } from '../http/envelope'
import { auditTask, awardTask, type AuditDecision } from '../services/workflow'

/**
 * Zero, negative numbers and anything above the largest signed 32-bit integer are turned down
 * before a handler runs.
 */
const idField = { type: 'integer', minimum: 1, maximum: 2_147_483_647 }

/** The publisher's side of the workflow, for the console page, tests and scripts. */
export function registerWorkflowConsole(scope: FastifyInstance, ctx: AppContext): void {
  scope.get<{ Querystring: { task_id: number } }>(
    '/console/api/task',
    { schema: { querystring: { type: 'object', properties: { task_id: idField }, required: ['task_id'] } } },
    async (request) => {
      const task = findTask(ctx, request.query.task_id)
      if (!task) throw refuse('任务不存在')
      // Bids made at the same time are ordered by company id, which keeps the list stable between
      // reads.
      const bids = ctx.db
        .prepare(
          `SELECT b.company_id, c.name AS company_name, b.created_at, b.won FROM bids b JOIN companies c ON c.id = b.company_id
           WHERE b.task_id = ? ORDER BY b.created_at, b.company_id`,
        )
        .all(task.id)
      // Amounts are stored in cents and leave as text. A null income stays null, so that no amount
      // can be told from an amount of zero.
      const entries = entriesOf(ctx, task.id).map((entry) => ({
        round_id: entry.id,
        title: entry.title,
        state: entry.state,
        assignee: entry.assignee_name ?? '',
        allot_money: moneyText(entry.allot_cents),
        income_money: entry.income_cents === null ? null : moneyText(entry.income_cents),
        comment: entry.review_comment,
      }))
      return ok({ task_id: task.id, title: task.title, task_status_id: task.status_word, publisher: task.publisher_name, bids, entries })
    },
  )

  // `company_id` may be left out; `awardTask` then receives undefined for it.
  scope.post<{ Body: { task_id: number; company_id?: number } }>(
    '/console/api/award',
    {
      schema: {
        body: { type: 'object', properties: { task_id: idField, company_id: idField }, required: ['task_id'] },
      },
    },
    async (request) => ok(awardTask(ctx, request.body.task_id, request.body.company_id), '已选定中标服务商'),
  )

  // One malformed entry, or more than 100 of them, turns down the whole request before `auditTask`
  // runs. The empty schema of `income_money` accepts any JSON value, so it can arrive as text or
  // as a number.
  scope.post<{ Body: { task_id: number; entries: AuditDecision[] } }>(
    '/console/api/audit',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            task_id: idField,
            entries: {
              type: 'array',
              maxItems: 100,
              items: {
                type: 'object',
                properties: {
                  round_id: idField,
                  pass: { type: 'boolean' },
                  comment: { type: 'string', maxLength: 500 },
                  income_money: {},
                  reason: { type: 'string', maxLength: 500 },
                },
                required: ['round_id', 'pass'],
              },
            },
          },
          required: ['task_id', 'entries'],
        },
      },
    },
    async (request) => ok(auditTask(ctx, request.body.task_id, request.body.entries), '审核结果已提交'),
  )
}
