// The province and city table of the region picker, built from a maintained data package:
// provinces with their cities, each as `value` (the six-digit division code, a text) and
// `label` (the name). Loaded on first use; the package is sizeable.

import { loadCode } from './code'

export interface RegionItem {
  value: string
  label: string
  children?: RegionItem[]
}

let table: Promise<RegionItem[]> | null = null

export function buildRegionTable(provinces: Record<string, string>, cities: Record<string, string>): RegionItem[] {
  const cityCodes = Object.keys(cities).sort()
  return Object.keys(provinces)
    .sort()
    .map((code) => ({
      value: code,
      label: provinces[code],
      children: cityCodes.filter((c) => c.slice(0, 2) === code.slice(0, 2)).map((c) => ({ value: c, label: cities[c] })),
    }))
}

/** The whole table: every province with its cities. */
export function loadRegionTable(): Promise<RegionItem[]> {
  if (!table) {
    table = loadCode(() => import('@vant/area-data')).then(({ areaList }) => buildRegionTable(areaList.province_list, areaList.city_list))
    table.catch(() => (table = null))
  }
  return table
}
