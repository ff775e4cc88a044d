import { isOutsideAddress } from '@/static/utils/content'
import { pageUrl } from '@/static/utils/pageAddress'

// Outside links of adverts open in the advert web page. The address travels percent-encoded
// so that its own "&" and "#" arrive whole; only http and https addresses are shown.

export const AD_PAGE = '/pages/index/ad'

export function adWebPage(address: string): string {
  return pageUrl(AD_PAGE, { adPage: address })
}

/** The address of the advert web page's query, decoded once; '' when it may not be shown. */
export function adAddress(query: string | undefined): string {
  let address = ''
  try {
    address = decodeURIComponent(query ?? '')
  } catch {
    return ''
  }
  return isOutsideAddress(address) ? address : ''
}
