/**
 * Holds the tab bar's fixed entries, each joining a page path to its label and its two icons;
 * defaultGlobalState copies them into the store.
 */
export interface TabEntry {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

/**
 * readonly protects the array, not the fields of its entries, so code that changes an entry needs
 * its own copy.
 */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { pagePath: '/pages/home/index', iconPath: '/static/icon/tabbar/home.png', selectedIconPath: '/static/icon/tabbar/home_select.png', text: '首页' },
  { pagePath: '/pages/missionHall/index', iconPath: '/static/icon/tabbar/task.png', selectedIconPath: '/static/icon/tabbar/task_select.png', text: '任务大厅' },
  { pagePath: '/pages/message/index', iconPath: '/static/icon/tabbar/message.png', selectedIconPath: '/static/icon/tabbar/message_select.png', text: '消息' },
  { pagePath: '/pages/tabs/mine', iconPath: '/static/icon/tabbar/mine.png', selectedIconPath: '/static/icon/tabbar/mine_select.png', text: '我的' },
]
