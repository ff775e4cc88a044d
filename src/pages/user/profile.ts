import type { RegionItem } from '@/platform'
import type { RequestDescriptor } from '@/static/utils/request'

// What the profile pages share: the field codes of UserInfo/SaveUserInfo and how a record's
// values are shown.

/** UserInfo/SaveUserInfo saves one field per request, named by its code. */
export const PROFILE_FIELD = { nickName: 1, headIcon: 2, sign: 3, gender: 4, region: 5 } as const

export function saveUserInfoRequest(parameter: number, value: unknown): RequestDescriptor {
  return { method: 'UserInfo/SaveUserInfo', params: { Parameter: parameter, Value: value }, type: 'POST' }
}

/** "男" only for 1, "女" for any other value; a gender never set is not taken for "女". */
export function genderText(gender: unknown): string {
  if (gender === null || gender === undefined || gender === '') return '请选择'
  return gender === 1 ? '男' : '女'
}

/** The province's name by its id, compared as it comes; "请选择" when unset or unknown. */
export function provinceLabel(table: RegionItem[], provinceId: unknown): string {
  if (provinceId === undefined || provinceId === null || provinceId === '' || provinceId === 0) return '请选择'
  return table.find((p) => p.value === provinceId)?.label ?? '请选择'
}

/** The province's name from a picker label "省-市": the part before the first "-". */
export function provinceOfLabel(label: string): string {
  return label.split('-')[0]
}

/** A typed text of 1 to `max` UTF-16 units, blanks included. */
export function lengthOk(text: string, max: number): boolean {
  return text.length > 0 && text.length <= max
}
