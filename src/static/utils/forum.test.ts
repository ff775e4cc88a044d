/*
 * Checks the pure rules of the forum screens with plain numbers and objects, without a view or a
 * server. Touch heights become group indexes, row counts become end offsets that are then
 * searched, counts become labels, and raw pages are filtered. The cases sit mostly at edges:
 * clamping, empty groups, exact boundaries and unusable input.
 */
import { describe, expect, it } from 'vitest'
import { countText, groupAtOffset, groupEnds, isNoteItem, letterSlot, preparePosts } from './forum'

describe('letter bar slots', () => {
  // bar 520 px below a list at 44 px: 20 px a slot, the first slot from y 94 (44 + 50)
  const slot = (pageY: number, groups: number) => letterSlot(pageY, 44, 20, groups)
  // At y 280 the slot is floor((280 - 50 - 44) / 20) = 9, cut to 4 because five groups exist; y 60
  // gives -2, raised to 0.
  it.each([
    ['just below the top of the bar', 95, 5, 0],
    ['the second slot', 114, 5, 1],
    ['the fifth slot', 174, 5, 4],
    ['the tenth slot, with five groups', 280, 5, 4],
    ['above the bar', 60, 5, 0],
    ['beyond the 26th slot', 900, 26, 25],
    ['one group', 300, 1, 0],
    ['no groups', 100, 0, -1],
  ])('%s', (_n, y, groups, want) => {
    expect(slot(y, groups)).toBe(want)
  })

  it('knows no slot before the bar is measured', () => {
    expect(letterSlot(100, 0, 0, 5)).toBe(-1)
  })
})

describe('group end offsets and the group at a scroll offset', () => {
  const groups = [{ Data: [1, 2] }, { Data: [1] }, { Data: [] }, { Data: null }, { Data: [1, 2, 3] }]
  // Two rows and a header give 2 * 48 + 30 = 126. An empty or null group still adds its 30 px
  // header, hence 204, 234, 264.
  const ends = groupEnds(groups, 48, 30)
  it('adds a header and the rows of each group', () => {
    expect(ends).toEqual([126, 204, 234, 264, 438])
  })
  // An end offset belongs to the next group, so 126 is already group 1; at or past the last end
  // the last group stays.
  it.each([
    [0, 0],
    [125, 0],
    [126, 1],
    [233, 2],
    [437, 4],
    [438, 4],
    [5000, 4],
  ])('offset %d lies in group %d', (p, want) => {
    expect(groupAtOffset(ends, p)).toBe(want)
  })
  it('is the first group while nothing is measured', () => {
    expect(groupAtOffset([], 300)).toBe(0)
  })
})

describe('count text', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2345万'],
    [10003, '1.0003万'],
    [150000, '15万'],
    [123456789, '12345.6789万'],
    ['9999', '9999'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['很多', ''],
    [NaN, ''],
  ])('%s gives "%s"', (n, want) => {
    expect(countText(n)).toBe(want)
  })
})

describe('post pages', () => {
  it('leave out what is no post and prepare the rest', () => {
    const good = { Note: { NId: 't1', Content: '' }, ReplyCount: 0 }
    const page = [null, good, 7, 'x', { Note: null }, { Note: [] }, { ReplyCount: 3 }]
    expect(page.filter(isNoteItem)).toEqual([good])
    const seen: unknown[] = []
    // The callback records what preparation receives, proving that the filter runs before it.
    expect(preparePosts(page, (list) => (seen.push(...list), list))).toEqual([good])
    expect(seen).toEqual([good])
  })
})
