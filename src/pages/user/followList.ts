import { defineComponent } from 'vue'
import { showToast } from '@/platform'
import { flipFollow, isFollowed, sendRowChange, socialList, type FollowItem, type FollowPage, type SocialListSpec } from './socialList'

/**
 * My follows or my followers: the paged list of people and the toggle of each row's follow
 * button, flipped once the server has accepted it.
 */
export function followList(page: FollowPage, spec: Pick<SocialListSpec<FollowItem>, 'path' | 'held' | 'prepare'>) {
  return defineComponent({
    // both lists are asked for by POST; a row is its user
    mixins: [socialList<FollowItem>({ method: 'POST', key: (r) => r.UserId, ...spec })],
    methods: {
      async toggle(userId: string) {
        if (!(await sendRowChange('ClientFollowInfo/SaveClientFollowInfo', { ToUserId: userId }))) return
        // the row as it stands when the answer comes
        const row = this.rowOf(userId)
        if (!row) return
        const was = isFollowed(page, row)
        flipFollow(page, row)
        showToast({ title: was ? '已取消对Ta的关注' : '关注成功' })
      },
    },
  })
}
