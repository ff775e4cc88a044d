// The app's settings. Values come from the .env files at build time; an empty root means the
// origin the app is served from (the local stand-in). Tests may override a few at run time
// through window.__GYH_SETTINGS__ (set before the app's scripts run).

export interface Settings {
  env: 'pro' | 'dev'
  proServerRoot: string
  devServerRoot: string
  proImagePrefix: string
  devImagePrefix: string
  uploadUrl: string
  appId: string
  appSecret: string
  clientId: string
  /** pretend phone model, e.g. "iPhone XR"; empty means read from the browser */
  deviceModel: string
  /** pretend platform name ("android", "ios"); empty means read from the browser */
  devicePlatform: string
  /** exposes the platform layer as window.__gyh, for end-to-end tests */
  testHooks: boolean
  /** the main screen fetches the code of the pages its taps open ahead of them; tests of a first download turn it off */
  fetchAhead: boolean
}

declare global {
  interface Window {
    __GYH_SETTINGS__?: Partial<Settings>
  }
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin + '/'
    : 'http://127.0.0.1/'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export function loadSettings(): Settings {
  const e = import.meta.env
  const serverRoot = (v: string | undefined) => withSlash(v || origin())
  const base: Settings = {
    env: e.VITE_ENV === 'dev' ? 'dev' : 'pro',
    proServerRoot: serverRoot(e.VITE_PRO_SERVER_ROOT),
    devServerRoot: serverRoot(e.VITE_DEV_SERVER_ROOT),
    proImagePrefix: withSlash(e.VITE_PRO_IMAGE_PREFIX || origin() + 'img'),
    devImagePrefix: withSlash(e.VITE_DEV_IMAGE_PREFIX || origin() + 'img'),
    uploadUrl: e.VITE_UPLOAD_URL || origin() + 'oss/upload',
    appId: e.VITE_APP_ID ?? '',
    appSecret: e.VITE_APP_SECRET ?? '',
    clientId: e.VITE_CLIENT_ID ?? '',
    deviceModel: '',
    devicePlatform: '',
    testHooks: false,
    fetchAhead: true,
  }
  const over = typeof window !== 'undefined' ? window.__GYH_SETTINGS__ : undefined
  return { ...base, ...(over ?? {}) }
}

export const settings: Settings = loadSettings()
