// The UI kit's toasts, dialogs and action sheet with their styles (and the kit's icon font).
// Loaded on the first dialog of the run, not with the first screen: see ui.ts.
import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { showToast, showLoadingToast, showDialog, ActionSheet } from 'vant'

// Toast and loading mask are kept apart so that hiding the mask never swallows a toast shown
// just before it, and the other way round.
allowMultipleToast(true)
