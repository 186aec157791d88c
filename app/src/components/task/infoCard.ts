import type { Component } from 'vue'

// The task detail's header card loads apart from the entry bundle: the lists that lead to a
// detail fetch it once they are idle (or as a row is touched), so an opened detail has it.
let card: Promise<Component> | null = null
let loaded: Component | null = null

export function prepareInfoCard(): Promise<Component> {
  card ??= import('./TaskInfoCard.vue').then((m) => (loaded = m.default))
  card.catch(() => {
    card = null
  })
  return card
}

/** the card, when its code has come */
export function loadedInfoCard(): Component | null {
  return loaded
}
