import { CITY_LETTERS, CITY_TABLE, type CityGroup } from './cityTable'

export interface CityView {
  letters: readonly string[]
  groups: readonly CityGroup[]
}

export const WHOLE_TABLE: CityView = { letters: CITY_LETTERS, groups: CITY_TABLE }

/** The groups whose cities' names contain the text as typed (spaces count); blank shows all. */
export function filterCities(text: string): CityView {
  if (text.trim() === '') return WHOLE_TABLE
  const groups: CityGroup[] = []
  for (const group of CITY_TABLE) {
    const list = group.list.filter((city) => city.name.includes(text))
    if (list.length > 0) groups.push({ letter: group.letter, list })
  }
  return { letters: groups.map((g) => g.letter), groups }
}
