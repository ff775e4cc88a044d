// The UI kit's picker sheets with their styles, loaded with the first picker opened (pickers.ts).
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/date-picker/style'

export { DatePicker, Picker, Popup } from 'vant'
