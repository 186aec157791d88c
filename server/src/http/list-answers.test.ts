/*
 * Feeds sample rows through the record builders, wraps the results in pages and envelopes, and
 * compares the text written by the schema's serializer with JSON.stringify. The rows carry values
 * that are easy to get wrong, such as quotes, line breaks, nulls and empty strings. A field
 * missing from a schema, or one of another type, makes the two texts differ.
 */
import SerializerSelector from '@fastify/fast-json-stringify-compiler'
import { describe, expect, test } from 'vitest'
import type { AppContext } from '../context'
import { assignmentRecord, type AssignmentRow } from '../db/task-lists'
import { cardRecord, listRecord, type CardRow, type ListRow } from '../db/tasks'
import { pageOf } from '../db/paging'
import { ok } from './envelope'
import {
  answerSchema,
  assignmentRecordSchema,
  cardRecordSchema,
  footprintDaySchema,
  listRecordSchema,
  pageSchema,
  providerTaskSchema,
  recordsSchema,
} from './list-answers'

// A response schema drops the fields it does not name and converts values to the types it
// names: the answers must be written exactly as plain JSON writes the records.
const serializerOf = (schema: Record<string, unknown>) =>
  SerializerSelector()({}, {})({ schema, method: 'POST', url: '/', httpStatus: '200' }) as (data: unknown) => string

/**
 * The cast hides that only publicUrl exists here; a record builder that starts reading something
 * else from the context needs it added.
 */
const ctx = { publicUrl: () => 'http://platform.test' } as AppContext

const listRow: ListRow = {
  id: 7,
  title: '上海 "心血管" 学术会议',
  money_cents: 1_234_567,
  publisher_id: 3,
  publisher_name: '恒康制药股份有限公司',
  task_type_id: 1,
  type_name: '会议',
  type_icon: 'seed/icon-meeting.svg',
  status_word: 'bidding',
  step: 2,
  province_code: '310000',
  province_name: '上海市',
  city_code: '310100',
  city_name: '上海市',
  start_time: 1_780_000_000,
  end_time: 1_790_000_000,
  created_at: 1_770_000_000,
}

/**
 * submit_time is null although the schema names an integer: a null left in the record would be
 * written as 0 by the serializer and as null by JSON.stringify. The line break in the title checks
 * string escaping.
 */
const cardRow: CardRow = {
  id: 9,
  task_type_id: 4,
  type_name: '拜访',
  type_icon: '',
  status_word: 'task_executing',
  start_time: 1_780_000_000,
  end_time: 1_790_000_000,
  submit_time: null,
  title: '拜访\n任务',
  money_cents: 5,
  publisher_name: '明远医药',
}

/**
 * A rejected assignment with its comment, not submitted and not settled, so the nullable columns
 * are empty. Its icon is already a full address, unlike the relative path in listRow.
 */
const assignmentRow: AssignmentRow = {
  entry_id: 12,
  task_id: 33,
  task_type_id: 3,
  type_name: '病例',
  type_icon: 'https://cdn.example/icon.png',
  status_word: 'task_executing',
  end_time: 1_790_000_000,
  task_title: '病例收集',
  entry_title: '第 2 批',
  submitted_at: null,
  state: 'rejected',
  review_comment: '图片不清晰',
  grade: 'city',
  department: '内科',
  department_second: '',
  case_number: 10,
  hospital_name: '',
  allot_cents: 100_000,
  settled_cents: null,
}

describe('list answer schemas', () => {
  test.each<[string, Record<string, unknown>, unknown]>([
    ['a market page', answerSchema(pageSchema(listRecordSchema)), ok(pageOf([listRecord(ctx, listRow)], 21, 2, 20))],
    ['the home menu', answerSchema(recordsSchema(listRecordSchema)), ok({ data: [listRecord(ctx, listRow)] })],
    ['a favourites page', answerSchema(pageSchema(cardRecordSchema)), ok(pageOf([cardRecord(ctx, cardRow)], 1, 1, 10))],
    ['a member page', answerSchema(pageSchema(assignmentRecordSchema)), ok(pageOf([assignmentRecord(ctx, assignmentRow)], 1, 1, 8))],
    [
      'a provider page',
      answerSchema(pageSchema(providerTaskSchema)),
      ok(pageOf([{ ...cardRecord(ctx, cardRow), bid_company_id: 0 }], 1, 1, 8)),
    ],
    [
      'a footprints page',
      answerSchema(pageSchema(footprintDaySchema)),
      ok(pageOf([{ date: '2026.05.20', list: [cardRecord(ctx, cardRow), cardRecord(ctx, { ...cardRow, submit_time: 1_780_000_500 })] }], 2, 1, 10)),
    ],
    ['an empty page', answerSchema(pageSchema(listRecordSchema)), ok(pageOf([], 0, 1, 10))],
    ['a refusal', answerSchema(pageSchema(listRecordSchema)), { errCode: 1, msg: '任务不存在', data: null }],
  ])('%s is written as plain JSON writes it', (_name, schema, answer) => {
    // Comparing text rather than parsed values also pins the order of the fields: the serializer
    // follows the schema's order, JSON.stringify the order in which the builder set them.
    expect(serializerOf(schema)(answer)).toBe(JSON.stringify(answer))
  })
})
