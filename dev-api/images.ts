// Pictures of the stand-in, drawn on request from their names: a tinted card with a simple
// line drawing and a caption, so that every seeded picture looks different but is ours.

const SIZES: Record<string, [number, number]> = {
  avatar: [120, 120],
  logo: [160, 160],
  brand: [160, 160],
  product: [600, 600],
  banner: [750, 320],
  ad: [750, 320],
  news: [690, 388],
  video: [690, 388],
  note: [600, 450],
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)
}

export function pictureFor(key: string): string {
  const [kind = 'news'] = key.split('/')
  const [w, h] = SIZES[kind] ?? [600, 400]
  const seed = hash(key)
  const hue = seed % 360
  const bg = `hsl(${hue} 45% 78%)`
  const fg = `hsl(${(hue + 180) % 360} 35% 32%)`
  const label = escapeXml(key.replace(/\.[a-z]+$/i, '').split('/').pop() ?? '')
  const m = Math.min(w, h)
  // A rod with a line and a fish: the community's own simple motif.
  const fish = `<g transform="translate(${w * 0.5} ${h * 0.55}) scale(${m / 300})" fill="${fg}" opacity="0.85">
    <ellipse cx="0" cy="0" rx="60" ry="26"/><path d="M55 0 L95 -28 L95 28 Z"/><circle cx="-34" cy="-6" r="5" fill="${bg}"/></g>
    <path d="M${w * 0.08} ${h * 0.12} Q ${w * 0.35} ${h * 0.05} ${w * 0.5} ${h * 0.3}" stroke="${fg}" stroke-width="${m / 60}" fill="none" stroke-linecap="round"/>
    <line x1="${w * 0.5}" y1="${h * 0.3}" x2="${w * 0.5}" y2="${h * 0.44}" stroke="${fg}" stroke-width="${m / 150}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="${bg}"/>${fish}
  <text x="${w / 2}" y="${h * 0.92}" font-size="${m / 10}" text-anchor="middle" fill="${fg}" font-family="sans-serif">${label}</text>
</svg>`
}
