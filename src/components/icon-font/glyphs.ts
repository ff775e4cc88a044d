// The app's own icon drawings, keyed by the code point (lower-case hex) that pages name.
// Each is one SVG path on a 24x24 grid in the current text colour, filled, or outlined when
// given as `stroke`.
export type Glyph = string | { stroke: string }

const STAR = 'M12 2.5L14.7 9.28L21.99 9.76L16.37 14.42L18.17 21.49L12 17.6L5.83 21.49L7.63 14.42L2.01 9.76L9.3 9.28z'

export const GLYPHS: Record<string, Glyph> = {
  // like: a raised thumb
  e61f:
    'M2 10h4v11H2zM8 21V10l4.6-7.2c.4-.6 1.2-.9 1.9-.6 1 .4 1.5 1.5 1.2 2.5L14.6 9H20c1.2 0 2.1 1.1 1.9 2.3l-1.4 7.6c-.2 1.2-1.2 2.1-2.4 2.1z',
  // comment: a speech bubble with three dots
  e7a8:
    'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2h-9l-5 4v-4H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM4 5v11h16V5z' +
    'M6 10.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0zM10.5 10.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0zM15 10.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0z',
  // report: a warning triangle
  e601:
    'M12 2.5c.5 0 1 .3 1.3.8l9.4 16.5c.6 1-.2 2.2-1.3 2.2H2.6c-1.1 0-1.9-1.2-1.3-2.2l9.4-16.5c.3-.5.8-.8 1.3-.8zm0 3.2L4.3 19.5h15.4zM11 10h2v5h-2zm0 6.5h2v2h-2z',
  // collected: a filled star
  e630: STAR,
  // not collected: the same star, outlined
  e602: { stroke: STAR },
  // more: a chevron pointing right
  e600: 'M8.6 3.4L17.2 12l-8.6 8.6-1.8-1.8 6.8-6.8-6.8-6.8z',
  // search: a magnifier
  e68e:
    'M10.5 3a7.5 7.5 0 0 1 6 12l4.8 4.8-1.5 1.5-4.8-4.8A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z',
}
