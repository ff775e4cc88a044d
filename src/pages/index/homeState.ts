import type { MainScreenHandle } from '@/static/utils/tabState'

// The home holder's kept state, also reached by "新品" when its advert answer comes after it
// was destroyed.

export interface HomeState {
  isShowNav: boolean
  navIndex: number
}

export const HOME_KEY = 'home'

export const homeState = (): HomeState => ({ isShowNav: false, navIndex: 0 })

/** Shows the sub-tab bar and the footer bar together, on every advert answer of "新品". */
export function showHomeBars(home: HomeState | undefined, screen: MainScreenHandle | null): void {
  if (home) home.isShowNav = true
  screen?.changeIsShowFooter()
}
