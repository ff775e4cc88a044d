// The editor page's toast and dialog layer: a loading layer over a 70% black shade that a tap
// does not close, a message toast that closes itself after 2 seconds, and a bottom sheet of
// buttons. Texts are set as text, never as HTML.

const css = `
.lyr-shade{position:fixed;inset:0;background:rgba(0,0,0,.7);z-index:1000;display:flex;align-items:center;justify-content:center}
.lyr-loading{color:#fff;font-size:15px;display:flex;flex-direction:column;align-items:center;gap:12px}
.lyr-spin{width:28px;height:28px;border:3px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;animation:lyr-rot .8s linear infinite}
@keyframes lyr-rot{to{transform:rotate(360deg)}}
.lyr-bar{width:180px;height:4px;border-radius:2px;background:rgba(255,255,255,.3);overflow:hidden}
.lyr-bar i{display:block;height:100%;width:0;background:#fff;transition:width .2s linear}
.lyr-percent{font-size:13px;color:rgba(255,255,255,.85);font-variant-numeric:tabular-nums}
.lyr-cancel{margin-top:8px;min-width:120px;min-height:40px;padding:0 20px;border:1px solid rgba(255,255,255,.8);border-radius:20px;background:transparent;color:#fff;font-size:15px}
.lyr-msg{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);max-width:70%;padding:10px 16px;border-radius:6px;background:rgba(0,0,0,.75);color:#fff;font-size:15px;line-height:1.4;text-align:center;z-index:1100;word-break:break-all}
.lyr-sheet-shade{position:fixed;inset:0;background:rgba(0,0,0,.4);z-index:1000}
.lyr-sheet{position:fixed;left:0;right:0;bottom:0;background:#f2f2f2;z-index:1001;padding-bottom:env(safe-area-inset-bottom)}
.lyr-sheet button{display:block;width:100%;height:50px;border:0;border-bottom:1px solid #eee;background:#fff;font-size:17px;color:#333}
`

let styled = false
function style(): void {
  if (styled) return
  styled = true
  const el = document.createElement('style')
  el.textContent = css
  document.head.appendChild(el)
}

const open = new Set<HTMLElement>()

function add(el: HTMLElement): HTMLElement {
  style()
  document.body.appendChild(el)
  open.add(el)
  return el
}

function remove(el: HTMLElement): void {
  el.remove()
  open.delete(el)
}

function loadingShade(text: string): { shade: HTMLElement; box: HTMLElement } {
  const shade = document.createElement('div')
  shade.className = 'lyr-shade'
  shade.setAttribute('role', 'alert')
  shade.dataset.layer = 'loading'
  const box = document.createElement('div')
  box.className = 'lyr-loading'
  const spin = document.createElement('i')
  spin.className = 'lyr-spin'
  const label = document.createElement('span')
  label.textContent = text
  box.append(spin, label)
  shade.appendChild(box)
  // a tap on the shade reaches nothing beneath and closes nothing
  shade.addEventListener('click', (e) => e.stopPropagation())
  return { shade, box }
}

/** A loading layer; returns its closer. `onTap` hears the taps that the shade keeps from the page. */
export function loading(text: string, onTap?: (e: MouseEvent) => void): () => void {
  const { shade } = loadingShade(text)
  if (onTap) shade.addEventListener('click', onTap)
  add(shade)
  return () => remove(shade)
}

export interface ProgressLayer {
  /** shows how much is done, 0 to 1 */
  progress(done: number): void
  close(): void
}

/**
 * The loading layer of an upload the user may give up: it shows how much is sent and
 * carries a button that calls `onCancel` (the caller then closes the layer).
 */
export function uploadLayer(text: string, cancelText: string, onCancel: () => void): ProgressLayer {
  const { shade, box } = loadingShade(text)
  const bar = document.createElement('div')
  bar.className = 'lyr-bar'
  bar.setAttribute('role', 'progressbar')
  bar.setAttribute('aria-valuemin', '0')
  bar.setAttribute('aria-valuemax', '100')
  bar.setAttribute('aria-valuenow', '0')
  bar.setAttribute('aria-label', text)
  const fill = document.createElement('i')
  bar.appendChild(fill)
  const percent = document.createElement('span')
  percent.className = 'lyr-percent'
  // the bar tells a screen reader the same; read out from the alert at every step, it would drown the rest
  percent.setAttribute('aria-hidden', 'true')
  percent.textContent = '已上传 0%'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'lyr-cancel'
  cancel.textContent = cancelText
  cancel.addEventListener('click', () => onCancel())
  box.append(bar, percent, cancel)
  add(shade)
  return {
    progress(done: number) {
      const p = Math.max(0, Math.min(100, Math.floor(done * 100)))
      fill.style.width = p + '%'
      bar.setAttribute('aria-valuenow', String(p))
      percent.textContent = `已上传 ${p}%`
    },
    close: () => remove(shade),
  }
}

let msgTimer: ReturnType<typeof setTimeout> | null = null
let msgEl: HTMLElement | null = null

/** A message toast that closes itself after `ms` (2 seconds). A new one replaces the old. */
export function msg(text: string, ms = 2000): void {
  if (msgEl) remove(msgEl)
  if (msgTimer) clearTimeout(msgTimer)
  const el = document.createElement('div')
  el.className = 'lyr-msg'
  el.setAttribute('role', 'status')
  el.textContent = text
  msgEl = add(el)
  msgTimer = setTimeout(() => {
    if (msgEl) remove(msgEl)
    msgEl = null
  }, ms)
}

/** A bottom sheet of buttons without text; resolves with the tapped button's index, or null when the shade is tapped. */
export function sheet(buttons: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const shade = document.createElement('div')
    shade.className = 'lyr-sheet-shade'
    const box = document.createElement('div')
    box.className = 'lyr-sheet'
    box.setAttribute('role', 'menu')
    const done = (i: number | null) => {
      remove(shade)
      remove(box)
      resolve(i)
    }
    buttons.forEach((b, i) => {
      const btn = document.createElement('button')
      btn.type = 'button'
      btn.textContent = b
      btn.addEventListener('click', () => done(i))
      box.appendChild(btn)
    })
    shade.addEventListener('click', () => done(null))
    add(shade)
    add(box)
  })
}

/** Closes every layer, toasts included. */
export function closeAll(): void {
  for (const el of [...open]) remove(el)
  msgEl = null
  if (msgTimer) clearTimeout(msgTimer)
  msgTimer = null
}
