import { getSystemInfo, type WebViewStyle } from '@/platform'

// The editor and the advert page show their web view with its top at the status bar's height
// plus 22 px. It is given there before it first shows and never moved afterwards: a move after
// it shows would leave a band under the title bar and send a tap aimed meanwhile off its mark.

export function webViewPlace(): WebViewStyle {
  return { top: getSystemInfo().statusBarHeight + 22 }
}
