import type { ComponentPublicInstance } from 'vue'
import { topPage } from './router'

// Video players by id, as a page asks for them: "play the player `video` of this page".
// Several pages of the stack may each hold a player with the same id, so an id is looked
// up inside one page: the caller's (when it passes itself) or the top page.

interface Player {
  id: string
  el: HTMLVideoElement
}

const players = new Set<Player>()

export function registerPlayer(id: string, el: HTMLVideoElement): () => void {
  const p: Player = { id, el }
  players.add(p)
  return () => players.delete(p)
}

function pageRoot(scope?: ComponentPublicInstance | null): Element | null {
  const own = scope?.$el as Node | undefined
  const el = own && own.nodeType === 1 ? (own as Element) : (own?.parentElement ?? null)
  return el?.closest('.gyh-page') ?? topPage()?.scrollEl ?? null
}

function find(id: string, scope?: ComponentPublicInstance | null): HTMLVideoElement | null {
  const root = pageRoot(scope)
  for (const p of players) {
    if (p.id === id && (!root || root.contains(p.el))) return p.el
  }
  return null
}

/** Starts the player `id`; false when the page holds no such player (yet). */
export function playVideo(id: string, scope?: ComponentPublicInstance | null): boolean {
  const el = find(id, scope)
  if (!el) return false
  // A browser may refuse to start sound without a tap; the player then waits for one.
  const started = el.play() as Promise<void> | undefined
  started?.catch?.(() => undefined)
  return true
}

/** Pauses the player `id`; false when the page holds no such player. */
export function pauseVideo(id: string, scope?: ComponentPublicInstance | null): boolean {
  const el = find(id, scope)
  if (!el) return false
  el.pause()
  return true
}
