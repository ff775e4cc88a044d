/*
 * Builds the app's state once, when the module is first imported, and hands that same object to
 * every importer. Settings choose the server addresses, storage restores the user's id, name and
 * picture, and the rest starts at fixed defaults.
 */
import { settings } from '@/config'
import { getStorage, getSystemInfo, type SystemInfo } from '@/platform'

// The one shared state object. Nothing is notified when a field changes; nothing here saves itself.

export interface SelectData {
  isSelect: boolean
  fName: string
  fId: string
  title: string
  content: string
}

export interface Service {
  env: 'pro' | 'dev'
  device: SystemInfo
  /**
   * The server root with "api/" added directly, so the configured root must end in a slash.
   */
  baseURL: string
  specialBaseURL: string
  uploadAddress: string
  qiniuUrl: string
  androidAppId: string
  androidAppSecret: string
  clientId: string
  authorization: string
  userId: string
  userName: string
  userHeadIcon: string
  historyUrl: string
  isMeLogin: boolean
  loadedPage: string[]
  selectData: SelectData
  statusBg: string
}

function storedText(key: string): string {
  const v = getStorage(key)
  // Only null and undefined become an empty string; a stored number 0 is kept as "0".
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

/**
 * Returns a new object on each call, so changing one selection never alters the defaults.
 */
export function defaultSelectData(): SelectData {
  return { isSelect: false, fName: '选择论坛', fId: '', title: '', content: '' }
}

export function createService(): Service {
  const env = settings.env
  // Any value other than "dev" falls to the production root.
  const serverRoot = env === 'dev' ? settings.devServerRoot : settings.proServerRoot
  return {
    env,
    device: getSystemInfo(),
    baseURL: serverRoot + 'api/',
    specialBaseURL: serverRoot,
    uploadAddress: env === 'dev' ? settings.devImagePrefix : settings.proImagePrefix,
    qiniuUrl: settings.uploadUrl,
    androidAppId: settings.appId,
    androidAppSecret: settings.appSecret,
    clientId: settings.clientId,
    authorization: '',
    userId: storedText('userId'),
    userName: storedText('userName'),
    userHeadIcon: storedText('userHeadIcon'),
    historyUrl: '',
    isMeLogin: false,
    loadedPage: [],
    selectData: defaultSelectData(),
    statusBg: '#F8F8F8',
  }
}

const service: Service = createService()
export default service
