import type { Component } from 'vue'

export type ScreenMap = Record<string, Component>

/** Turns glob results ("../../../pages/x/y.vue") into screens by route ("/pages/x/y"). */
export function screensByRoute(modules: Record<string, Component>): ScreenMap {
  const map: ScreenMap = {}
  for (const [file, component] of Object.entries(modules)) {
    const at = file.indexOf('/pages/')
    map[file.slice(at).replace(/\.vue$/, '')] = component
  }
  return map
}
