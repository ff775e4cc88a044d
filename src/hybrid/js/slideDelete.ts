// Slide-to-delete for the rows of a list: a row slid to the left shows its delete button
// (80 px); one row is open at a time. A tap on a closed row is a tap; on an open row it closes it.

export const BUTTON_WIDTH = 80
/**
 * The row must end beyond this point to stay open. An open row starts at -80: dragged right by 39
 * it ends at -41 and stays open, by 40 it ends at -40 and closes.
 */
const OPEN_AT = BUTTON_WIDTH / 2
const MOVE_SLOP = 8

export interface SlideHandlers {
  onTap(row: HTMLElement): void
  onDelete(row: HTMLElement): void
}

/**
 * The flags sliding and moved outlive touchend on purpose: the click that follows reads them to
 * tell a gesture from a tap, and the next touchstart on a row clears them.
 */
export function slideToDelete(list: HTMLElement, h: SlideHandlers): void {
  let open: HTMLElement | null = null
  let start: { x: number; y: number; row: HTMLElement; base: number } | null = null
  let sliding = false
  let moved = false

  const mainOf = (row: HTMLElement) => row.querySelector<HTMLElement>('.chat-main')
  const place = (row: HTMLElement, x: number, animate: boolean) => {
    const main = mainOf(row)
    if (!main) return
    main.style.transition = animate ? 'transform .2s' : 'none'
    main.style.transform = x ? `translateX(${x}px)` : ''
  }
  const close = () => {
    if (open) place(open, 0, true)
    open = null
  }

  list.addEventListener('touchstart', (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('li')
    if (!row || (e.target as HTMLElement).closest('.del-btn')) return
    const t = e.touches[0]
    // An open row is dragged on from where it sits, not from 0.
    start = { x: t.clientX, y: t.clientY, row, base: row === open ? -BUTTON_WIDTH : 0 }
    sliding = false
    moved = false
  }, { passive: true })

  list.addEventListener('touchmove', (e) => {
    if (!start) return
    const t = e.touches[0]
    const dx = t.clientX - start.x
    const dy = t.clientY - start.y
    // Once set, it holds for the rest of the touch. A move of 10 across and 12 down starts no
    // slide but still counts as moved.
    if (!sliding && Math.abs(dx) > MOVE_SLOP && Math.abs(dx) > Math.abs(dy)) sliding = true
    if (Math.abs(dx) > MOVE_SLOP || Math.abs(dy) > MOVE_SLOP) moved = true
    if (!sliding) return
    if (open && open !== start.row) close()
    // Keeps the row between closed and fully open: from 0, a drag of -120 stops at -80.
    place(start.row, Math.max(-BUTTON_WIDTH, Math.min(0, start.base + dx)), false)
  }, { passive: true })

  list.addEventListener('touchend', (e) => {
    if (!start) return
    const row = start.row
    if (sliding) {
      const dx = (e.changedTouches[0]?.clientX ?? start.x) - start.x
      const x = start.base + dx
      if (x < -OPEN_AT) {
        place(row, -BUTTON_WIDTH, true)
        open = row
      } else {
        place(row, 0, true)
        if (open === row) open = null
      }
    }
    start = null
  })

  list.addEventListener('click', (e) => {
    const target = e.target as HTMLElement
    const row = target.closest<HTMLElement>('li')
    if (!row) return
    if (target.closest('.del-btn')) {
      if (row === open) {
        open = null
        h.onDelete(row)
      }
      return
    }
    // the click that ends a slide is no tap
    if (sliding || moved) {
      sliding = false
      moved = false
      return
    }
    // While a row is open, a tap on any row only closes it and onTap is not called.
    if (open) return close()
    h.onTap(row)
  })
}
