import { defineComponent } from 'vue'
import { showToast } from '@/platform'
import { flipFollow, followButton, isFollowed, sendRowChange, socialList, type FollowItem, type FollowPage, type SocialListSpec } from './socialList'

/**
 * My follows or my followers: the paged list of people, each with the follow button of the
 * table and its toggle, flipped once the server has accepted it.
 */
export function followList(page: FollowPage, spec: SocialListSpec<FollowItem>) {
  return defineComponent({
    mixins: [socialList<FollowItem>(spec)],
    methods: {
      button(row: FollowItem) {
        return followButton(page, row)
      },
      counts(row: FollowItem): string {
        return `发帖${row.NoteCount ?? 0} 粉丝${row.FollowCount ?? 0}`
      },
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
