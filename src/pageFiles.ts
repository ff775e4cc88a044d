import { codeOnDemand } from '@/platform'

/**
 * The table of the files of the pages the registry loads on demand (see pageCode.ts): asked for
 * by the first page opened, or by the main screen once its first rows are drawn.
 */
export const pageFiles = codeOnDemand(() => import('./pageCode').then((m) => m.pageFiles))
