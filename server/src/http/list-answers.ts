// Response schemas of the list answers. The serializer built from a schema writes the JSON
// without looking at each value first; an answer carries exactly the fields named here, so
// each schema names every field its record builder (db/tasks.ts, db/task-lists.ts) writes.
const integer = { type: 'integer' }
const string = { type: 'string' }

const object = (properties: Record<string, unknown>) => ({ type: 'object', properties })

/** A record of the market lists (`listRecord`). */
export const listRecordSchema = object({
  id: integer,
  title: string,
  money: string,
  task_money: string,
  belong_company_id: integer,
  belongCompany: object({ id: integer, name: string }),
  task_type_id: integer,
  taskType: object({ id: integer, name: string, icon: string }),
  task_status_id: string,
  task_status: integer,
  province_id: string,
  province_name: string,
  city_id: string,
  city_name: string,
  start_time: integer,
  end_time: integer,
  end_time_text: string,
  create_time: integer,
})

/** A record of the favourites (`cardRecord`). */
export const cardRecordSchema = object({
  task_id: integer,
  task_type_id: integer,
  task_type_name: string,
  task_type_icon: string,
  task_status_id: string,
  task_start_time: integer,
  task_end_time: integer,
  submit_time: integer,
  task_title: string,
  task_money: string,
  allot_money: string,
  company_name: string,
})

/** A record of the provider's task list: a card and the winning bidder. */
export const providerTaskSchema = object({ ...cardRecordSchema.properties, bid_company_id: integer })

/** A record of the member's assignment lists. */
export const assignmentRecordSchema = object({
  task_id: integer,
  task_detail_join_id: integer,
  round_id: integer,
  task_type_id: integer,
  task_type_name: string,
  task_type_icon: string,
  task_status_id: string,
  task_end_time: integer,
  submit_time: integer,
  rejected_comment: string,
  task_title: string,
  entry_title: string,
  grade_name: string,
  department_name: string,
  cases_number: integer,
  hospital_name: string,
  allot_money: string,
})

/** A day of the footprints: its date and the cards of the tasks opened that day. */
export const footprintDaySchema = object({ date: string, list: { type: 'array', items: cardRecordSchema } })

/** Records without paging: `{ data: [...] }`. */
export const recordsSchema = (record: Record<string, unknown>) => object({ data: { type: 'array', items: record } })

/** A page of records (`pageOf`). */
export const pageSchema = (record: Record<string, unknown>) =>
  object({ data: { type: 'array', items: record }, total: integer, current_page: integer, per_page: integer, last_page: integer })

/** The envelope with this data; a refusal answers 200 too, with data null. */
export const answerSchema = (data: Record<string, unknown>) =>
  object({ errCode: integer, msg: string, data: { ...data, type: ['object', 'null'] } })
