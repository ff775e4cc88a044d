import type { Component } from 'vue'
import type { PageRoute, PageStyle, WindowDefaults } from '@/platform'
import EmptyPage from '@/components/empty-page/empty-page.vue'
import { pageFiles } from './pageFiles'
import MainScreen from '@/pages/index/index.vue'
import Station, { launchTarget } from '@/pages/index/station.vue'

// The page registry: every route in order (the first opens at launch) with its static
// settings. A page whose file does not exist yet shows an empty page with its title.
// The launch router and the main screen come with the app's first script; every other page
// is loaded when it is first opened (or fetched ahead of it), found through the table of the
// pages' files, which comes after the first screen.

const bundled: Record<string, Component> = { 'pages/index/station': Station, 'pages/index/index': MainScreen }

function page(path: string, style?: PageStyle): PageRoute {
  const own = bundled[path]
  const component = own
    ? () => Promise.resolve({ default: own })
    : () => pageFiles.get().then((files) => files[`./${path}.vue`]?.() ?? { default: EmptyPage })
  return { path, style, component }
}

const pullDown: PageStyle = { enablePullDownRefresh: true }
const forumPull: PageStyle['pullToRefresh'] = { style: 'circle', color: '#4A90E2', offset: '40%' }

export const routes: PageRoute[] = [
  // decides at launch without a page of its own
  { ...page('pages/index/station'), forward: launchTarget },
  page('pages/index/ad'),
  page('pages/user/accountLogin', { navigationBarTitleText: '登录', animationType: 'slide-in-bottom' }),
  page('pages/user/pass', { navigationBarTitleText: '设置密码' }),
  page('pages/user/reg', { navigationBarTitleText: '注册' }),
  page('pages/user/accountUpgrade', { navigationBarTitleText: '选择认证类型' }),
  page('pages/index/index', pullDown),
  page('pages/index/unOnline'),
  page('pages/index/guide'),
  page('pages/search/search'),
  page('pages/publish/publish'),
  page('pages/article/details', { navigationBarTitleText: '周末器材会', animationType: 'fade-in', ...pullDown }),
  page('pages/forum/forum', { navigationBarTitleText: '论坛' }),
  page('pages/forum/chooseArea', { navigationBarTitleText: '选择地区' }),
  page('pages/forum/chooseBrand', { navigationBarTitleText: '选择品牌' }),
  page('pages/forum/collect', { navigationBarTitleText: '我的收藏' }),
  page('pages/forum/details', { navigationBarTitleText: '周末器材会', animationType: 'fade-in', ...pullDown }),
  page('pages/forum/areaForum', { navigationBarTitleText: '地区论坛', enablePullDownRefresh: true, pullToRefresh: forumPull }),
  page('pages/forum/brandForum', { navigationBarTitleText: '品牌论坛', enablePullDownRefresh: true, pullToRefresh: forumPull }),
  page('pages/forum/editor', { navigationBarTitleText: '发帖' }),
  page('pages/information/product', pullDown),
  page('pages/detail/detail'),
  // The "fade-in" of this page sits under `type`; the stack takes it as its opening animation.
  // The page itself has no pull-down refresh: nothing to pull.
  page('pages/forum/personalHome', { navigationBarTitleText: 'Ta的个人主页', titleButtons: [{ type: 'menu' }], type: 'fade-in' }),
  page('pages/user/authAgency', { navigationBarTitleText: '经销商认证' }),
  page('pages/user/authPublicAccount', { navigationBarTitleText: '友汇号认证' }),
  page('pages/user/feedback', { navigationBarTitleText: '意见反馈' }),
  page('pages/user/report', { navigationBarTitleText: '虚假举报' }),
  page('pages/user/forget', { navigationBarTitleText: '重置密码' }),
  page('pages/user/userAgreement', { navigationBarTitleText: '竿友汇用户协议' }),
  page('components/ly-markdown/ly-markdown'),
  page('pages/user/changeNick', { navigationBarTitleText: '修改昵称' }),
  page('pages/user/changeSignature', { navigationBarTitleText: '设置签名' }),
  page('pages/user/setting', { navigationBarTitleText: '设置' }),
  page('pages/user/aboutUs', { navigationBarTitleText: '关于我们' }),
  page('pages/user/aggrement', { navigationBarTitleText: '用户协议' }),
  page('pages/user/privacy', { navigationBarTitleText: '隐私条款' }),
  page('pages/user/copyright', { navigationBarTitleText: '版权信息' }),
  // customer-service chat, the local chat pages in a web view; the chat page takes its title from the query
  page('pages/user/chatList', { navigationBarTitleText: '我的消息' }),
  page('pages/user/chat', { navigationBarTitleText: '' }),
  page('pages/user/personalHome', { navigationBarTitleText: '个人主页' }),
  // Lists of people without pull-down refresh: my follows and the blacklist rebuild at each
  // showing, and a list too short to scroll loads its next page by itself.
  page('pages/user/myFollow', { navigationBarTitleText: '我的关注' }),
  page('pages/user/myBlack', { navigationBarTitleText: '黑名单' }),
  page('pages/user/myCollect', { navigationBarTitleText: '我的收藏' }),
  page('pages/user/followMe', { navigationBarTitleText: '我的粉丝' }),
  page('pages/user/noteCount', { navigationBarTitleText: '我的作品' }),
  page('pages/fishingTackle/fishingTackleBrand', { navigationBarTitleText: '' }),
  // The brand's whole description; the page sets the brand's name as its title.
  page('pages/information/brandInfo', { navigationBarTitleText: '' }),
]

export const windowStyle: WindowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '竿友汇',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
}
