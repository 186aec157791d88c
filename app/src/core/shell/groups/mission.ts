import type { Component } from 'vue'
import { screensByRoute } from './screenMap'

// Screen-local parts live in "components" folders and are not screens.
export default screensByRoute(
  import.meta.glob<Component>(['../../../pages/mission/**/*.vue', '!../../../pages/mission/**/components/**'], {
    eager: true,
    import: 'default',
  }),
)
