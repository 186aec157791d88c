/*
 * Keeps the state that screens share in one Pinia store: bar and title looks, the chosen city and
 * task types, user and company status, and loosely typed records handed from screen to screen. The
 * starting values come from a factory, three actions each replace one fixed field, and setState
 * writes a whole field or a value deep inside one. Payloads are stored by reference, so a caller
 * that keeps its object shares it with the store.
 */
import { defineStore } from 'pinia'
import { TAB_ENTRIES, type TabEntry } from './tabs'
import type { TaskType } from '../api/records/task'

export interface CityInfo {
  name: string
  /** city or area code, number or text; empty = no city */
  value: string | number
}

export type { TaskType }

/** Hand-over and saved-input records belong to the screens that write them. */
export type HandOver = Record<string, unknown>

export interface GlobalState {
  tabbar: TabEntry[]
  inactive_color: string
  active_color: string
  title_background: { background: string }
  title_color: string
  title_size: number
  city_info: CityInfo
  index_selected_typeList: number[]
  task_type_list: TaskType[]
  user_level: number
  enterPrice_auth_status: number
  visit_task_params: HandOver
  visit_task_conclusion: HandOver
  meeting_task_params: HandOver
  meet_task_input: Record<string, HandOver>
  dm_task_params: HandOver
  dm_task_input: Record<string, HandOver>
  case_collect_task_params: HandOver
  case_collect_task_input: Record<string, HandOver>
  user_exec_params: HandOver
  user_modify_params: HandOver
}

/**
 * Builds new objects on each call, and copies each tab entry, so changing a tab's own properties
 * in the store leaves the TAB_ENTRIES constants as they were.
 */
export function defaultGlobalState(): GlobalState {
  return {
    tabbar: TAB_ENTRIES.map((t) => ({ ...t })),
    inactive_color: '#696969',
    active_color: '#52DEBF',
    title_background: { background: 'linear-gradient(0deg, #52DEBF, #2BC8A6)' },
    title_color: 'white',
    title_size: 32,
    city_info: { name: '不限', value: '' },
    index_selected_typeList: [],
    task_type_list: [],
    user_level: 1,
    enterPrice_auth_status: 0,
    visit_task_params: {},
    visit_task_conclusion: {},
    meeting_task_params: {},
    meet_task_input: {},
    dm_task_params: {},
    dm_task_input: {},
    case_collect_task_params: {},
    case_collect_task_input: {},
    user_exec_params: {},
    user_modify_params: {},
  }
}

export type GlobalField = keyof GlobalState

/** The process-wide state; it changes only through these mutations. */
export const useGlobalStore = defineStore('global', {
  state: defaultGlobalState,
  actions: {
    updateCityInfo(payload: { cityInfo: CityInfo }) {
      this.city_info = payload.cityInfo
    },
    updateIndexSelectedTypeList(payload: { list: number[] }) {
      this.index_selected_typeList = payload.list
    },
    modifyCompanyAuthStatus(status: number) {
      this.enterPrice_auth_status = status
    },
    /**
     * Replaces a field; a dotted name ("a.b.c") walks from field "a" through "b" and sets
     * "c" on the object reached, creating missing objects on the way.
     */
    setState(name: GlobalField | `${GlobalField}.${string}`, value: unknown) {
      // "meet_task_input.7.title" gives first "meet_task_input" and rest ["7", "title"]; a plain
      // field name leaves rest empty.
      const [first, ...rest] = String(name).split('.')
      // Checked before any write, so a mistyped field name throws and leaves the state unchanged.
      if (!(first in this.$state)) throw new Error(`unknown global state field: ${first}`)
      const state = this.$state as unknown as Record<string, unknown>
      if (rest.length === 0) {
        state[first] = value
        return
      }
      let target = state[first] as Record<string, unknown>
      // A dotted write into a field holding null or a plain value discards that value:
      // "user_level.x" set to 5 turns user_level into { x: 5 }.
      if (target === null || typeof target !== 'object') {
        target = {}
        state[first] = target
      }
      // Stops before the last segment, which is the key to set. With ["7", "title"] only "7" is
      // walked, and created as {} if missing; with one segment the loop does nothing.
      for (const seg of rest.slice(0, -1)) {
        const next = target[seg]
        if (next === null || typeof next !== 'object') target[seg] = {}
        // Read again from the parent, so an object created just above is followed like an existing
        // one.
        target = target[seg] as Record<string, unknown>
      }
      target[rest[rest.length - 1]] = value
    },
  },
})

export type GlobalStore = ReturnType<typeof useGlobalStore>
