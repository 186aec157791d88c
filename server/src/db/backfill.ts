import type { Db } from './database'
import { createTaskEntries } from './entry-plans'

/** Databases made before tasks had entries get them from each task's own requirements. */
export function backfillTaskEntries(db: Db): void {
  const tasks = db
    .prepare(
      `SELECT id, task_type_id, money_cents, details FROM tasks t
       WHERE NOT EXISTS (SELECT 1 FROM task_entries e WHERE e.task_id = t.id) ORDER BY id`,
    )
    .all() as { id: number; task_type_id: number; money_cents: number; details: string }[]
  for (const task of tasks) createTaskEntries(db, task)
}
