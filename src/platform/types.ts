import type { Component } from 'vue'

export type AnimationType = 'slide-in-right' | 'fade-in' | 'slide-in-bottom' | 'zoom-out' | 'none'

export interface PullToRefreshStyle {
  style?: 'circle' | 'default'
  color?: string
  /** distance of the indicator from the top, such as "40%" */
  offset?: string
}

export interface TitleButton {
  type: string
  text?: string
}

/** A page's static settings. */
export interface PageStyle {
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  pullToRefresh?: PullToRefreshStyle
  titleButtons?: TitleButton[]
  animationType?: AnimationType
  /** an animation name given under this key is taken as the opening animation too */
  type?: string
}

export interface PageRoute {
  /** route without the leading "/", e.g. "pages/index/index" */
  path: string
  component: () => Promise<Component | { default: Component }>
  style?: PageStyle
  /**
   * A route that only decides where to go (a launch router): opened at launch, the route it
   * names opens in its place, and no page of its own is built or drawn.
   */
  forward?: () => string
}

export interface WindowDefaults {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
}

export type PageQuery = Record<string, string>

export interface ScrollEvent {
  scrollTop: number
}

export interface TitleButtonTapEvent extends TitleButton {
  index: number
}

// Page events arrive as options of the page object, called with the page as `this`.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: ScrollEvent): void
    onNavigationBarButtonTap?(e: TitleButtonTapEvent): void
    /**
     * Code that only draws the page (lazy views it shows once its answers are in): asked for
     * as soon as the page has sent its first requests, beside them, and with the page's own
     * code when that is fetched ahead.
     */
    drawnWith?: { fetch(): Promise<unknown> }[]
  }
}
