// Provinces and their cities for the area panel. Position 0 of the provinces stands for
// no area restriction and has no cities.

export interface Region {
  label: string
  /** province: two digits; city: four digits */
  value: string
}

export interface RegionTable {
  provinces: Region[]
  /** the cities of the province at the same position */
  cities: Region[][]
}

export interface AreaLists {
  province_list: Record<string, string>
  city_list: Record<string, string>
}

export const NO_AREA: Region = { label: '不限', value: '' }

export function buildRegionTable(area: AreaLists): RegionTable {
  const provinces: Region[] = [NO_AREA]
  const cities: Region[][] = [[]]
  const byProvince = new Map<string, Region[]>()
  for (const [code, label] of Object.entries(area.province_list).sort(([a], [b]) => a.localeCompare(b))) {
    const list: Region[] = []
    provinces.push({ label, value: code.slice(0, 2) })
    cities.push(list)
    byProvince.set(code.slice(0, 2), list)
  }
  for (const [code, label] of Object.entries(area.city_list).sort(([a], [b]) => a.localeCompare(b))) {
    byProvince.get(code.slice(0, 2))?.push({ label, value: code.slice(0, 4) })
  }
  return { provinces, cities }
}

let table: Promise<RegionTable> | undefined

/** the region data is large, so it is fetched the first time the hall needs it */
export function loadRegionTable(): Promise<RegionTable> {
  table ??= import('@vant/area-data').then(({ areaList }) => buildRegionTable(areaList))
  table.catch(() => {
    table = undefined
  })
  return table
}

/** the right column for a province: "不限" first, then its cities */
export function cityColumn(regions: RegionTable, position: number): Region[] {
  const code = regions.provinces[position]?.value ?? ''
  const first: Region = { label: '不限', value: `${code}00` }
  if (position === 0) return [first]
  return [first, ...(regions.cities[position] ?? []).filter((city) => city.value.startsWith(code))]
}
