/*
 * Checks how the profile pages turn stored values into shown text and which typed lengths they
 * accept. The helpers are pure, so values go straight in; only the province cases first await the
 * region table.
 */
import { describe, expect, it } from 'vitest'
import { loadRegionTable } from '@/platform'
import { genderText, lengthOk, provinceLabel, provinceOfLabel } from './profile'

describe('shown values of the profile', () => {
  // Strict comparison decides here: the text '1' is not the number 1, so it shows '女'.
  it.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
    ['1', '女'],
    [null, '请选择'],
    [undefined, '请选择'],
  ])('gender %j shows %s', (g, text) => {
    expect(genderText(g)).toBe(text)
  })

  // Ids match only as text: the number 330000 finds no row and falls back to '请选择'.
  it.each([
    ['330000', '浙江省'],
    ['110000', '北京市'],
    ['999999', '请选择'],
    [330000, '请选择'],
    ['', '请选择'],
    [0, '请选择'],
    [null, '请选择'],
    [undefined, '请选择'],
  ])('province %j shows %s', async (id, text) => {
    expect(provinceLabel(await loadRegionTable(), id)).toBe(text)
  })

  it('the table has every province with its cities, ids as text', async () => {
    const table = await loadRegionTable()
    expect(table).toHaveLength(34)
    const zj = table.find((p) => p.value === '330000')!
    expect(zj.children?.find((c) => c.value === '330100')).toEqual({ value: '330100', label: '杭州市' })
    // A province with no cities fails too, since its length of 0 or undefined is falsy.
    expect(table.every((p) => p.children?.length && p.children.every((c) => c.value.slice(0, 2) === p.value.slice(0, 2)))).toBe(true)
  })

  it('the province of a picker label is the part before the first "-"', () => {
    expect(provinceOfLabel('广东省-深圳市')).toBe('广东省')
    expect(provinceOfLabel('新疆维吾尔自治区-自治区直辖县级行政区划')).toBe('新疆维吾尔自治区')
  })
})

describe('length of a typed nickname or signature, in UTF-16 units', () => {
  // The fish emoji is a surrogate pair: 2 + 8 = 10 units pass, one more character makes 11.
  it.each([
    ['', 10, false],
    ['一二三四五六七八九十', 10, true],
    ['一二三四五六七八九十壹', 10, false],
    ['   ', 10, true],
    ['🐟鱼鱼鱼鱼鱼鱼鱼鱼', 10, true],
    ['🐟鱼鱼鱼鱼鱼鱼鱼鱼鱼', 10, false],
    ['一'.repeat(20), 20, true],
    ['一'.repeat(21), 20, false],
  ])('%j within %i: %s', (text, max, ok) => {
    expect(lengthOk(text, max)).toBe(ok)
  })
})
