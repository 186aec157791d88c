import type { AppContext } from '../context'
import { statement } from './statements'

// The fixed lists the forms choose from: the task kinds and the two levels of departments.

export interface TaskTypeRow {
  id: number
  name: string
  icon: string
}

export function taskTypes(ctx: AppContext): TaskTypeRow[] {
  return statement(ctx.db, 'SELECT id, name, icon FROM task_types ORDER BY sort, id').all() as TaskTypeRow[]
}

export interface DepartmentRow {
  id: number
  parent_id: number | null
  name: string
}

/** Every department, top level and second level alike, in the order the lists show them. */
export function departments(ctx: AppContext): DepartmentRow[] {
  return statement(ctx.db, 'SELECT id, parent_id, name FROM departments ORDER BY sort, id').all() as DepartmentRow[]
}

/** The names of a top-level department and one of its own second-level ones. */
export function departmentPair(ctx: AppContext, firstId: number, secondId: number): { first_name: string; second_name: string } | null {
  const row = statement(
    ctx.db,
    `SELECT p.name AS first_name, c.name AS second_name FROM departments c JOIN departments p ON p.id = c.parent_id
     WHERE c.id = ? AND p.id = ? AND p.parent_id IS NULL`,
  ).get(secondId, firstId) as { first_name: string; second_name: string } | undefined
  return row ?? null
}
