/*
 * Bundles the pages matched by both globs eagerly, keyed by route, e.g. "/pages/home/index".
 */
import type { Component } from 'vue'
import { screensByRoute } from './screenMap'

export default screensByRoute(
  import.meta.glob<Component>(['../../../pages/{init,home,missionHall,message}/index.vue', '../../../pages/tabs/{mine,mission}.vue'], {
    eager: true,
    import: 'default',
  }),
)
