import { settings } from '@/config'

// System information as a phone would report it, read from the browser. The model and
// platform can be pretended through the settings (tests use "iPhone XR").

export interface SystemInfo {
  platform: string
  model: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** The app's column: the phone's width, or a phone-wide column on a desktop. */
export const MAX_APP_WIDTH = 480
export const TITLE_BAR_HEIGHT = 44

function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function detectModel(ua: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build|[;)])/.exec(ua)
  if (android) return android[1].trim()
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/iPad/.test(ua)) return 'iPad'
  return 'PC'
}

// The window's size, read again after each resize only: reading it from the browser may make it
// lay the page out first, which a view asking while it is being drawn should not cost.
let windowSize: { vw: number; vh: number } | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowSize = null))

function sizeOfWindow(): { vw: number; vh: number } {
  if (typeof window === 'undefined') return { vw: 375, vh: 812 }
  return (windowSize ??= { vw: window.innerWidth, vh: window.innerHeight })
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const { vw, vh } = sizeOfWindow()
  const width = Math.min(vw, MAX_APP_WIDTH)
  return {
    platform: settings.devicePlatform || detectPlatform(ua),
    model: settings.deviceModel || detectModel(ua),
    windowWidth: width,
    windowHeight: vh - TITLE_BAR_HEIGHT,
    screenWidth: width,
    screenHeight: vh,
    statusBarHeight: 0,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  }
}

/** rpx to window pixels, for lengths computed in script. */
export function rpxToPx(rpx: number): number {
  return (rpx * getSystemInfo().windowWidth) / 750
}
