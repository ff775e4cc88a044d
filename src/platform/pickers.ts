import { createApp, h, ref, type VNode } from 'vue'
import type { PickerOption } from 'vant'
import { loadRegionTable, type RegionItem } from './region'
import { formatDate, parseDate } from './dates'
import { loadCode } from './code'

export { formatDate, parseDate }

// Pickers that slide up from the bottom with "取消" and "确定". Each resolves with the choice on
// "确定" and with null on "取消", a tap on the shade, or when the page goes away.

type Kit = typeof import('./pickerKit')

// The sheets' kit is not needed for the first screen: it comes with the first picker.
function mountSheet<T>(className: string, body: (kit: Kit, finish: (v: T | null) => void) => VNode): Promise<T | null> {
  return loadCode(() => import('./pickerKit')).then((kit) => new Promise<T | null>((resolve) => {
    const { Popup } = kit
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (v: T | null) => {
      if (settled) return
      settled = true
      show.value = false
      window.removeEventListener('popstate', onLeave)
      resolve(v)
    }
    // the back key or gesture closes an open picker with its page
    const onLeave = () => finish(null)
    window.addEventListener('popstate', onLeave)
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            class: className,
            'onUpdate:show': (v: boolean) => {
              if (!v) finish(null)
            },
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          () => body(kit, finish),
        ),
    })
    app.mount(host)
  }))
}

export interface RegionChoice {
  /** the province's and the city's `value` */
  value: [string, string]
  /** "省名-市名" */
  label: string
}

/**
 * The two-column province and city picker; the city column follows the province. `value`
 * preselects a province and city by their `value`; `table` defaults to the whole country.
 */
export async function showRegionPicker(opts: { value?: [unknown, unknown]; table?: RegionItem[] } = {}): Promise<RegionChoice | null> {
  const table = opts.table ?? (await loadRegionTable())
  const province = table.find((p) => p.value === String(opts.value?.[0] ?? '')) ?? table[0]
  const city = province?.children?.find((c) => c.value === String(opts.value?.[1] ?? '')) ?? province?.children?.[0]
  const selected = ref<string[]>(province ? [province.value, city?.value ?? ''] : [])
  return mountSheet<RegionChoice>('gyh-region-picker', ({ Picker }, finish) =>
    h(Picker, {
      columns: table,
      columnsFieldNames: { text: 'label', value: 'value', children: 'children' },
      modelValue: selected.value,
      'onUpdate:modelValue': (v: string[]) => (selected.value = v),
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      onCancel: () => finish(null),
      onConfirm: ({ selectedOptions }: { selectedOptions: (RegionItem | undefined)[] }) => {
        const [p, c] = selectedOptions
        if (!p || !c) return finish(null)
        finish({ value: [p.value, c.value], label: `${p.label}-${c.label}` })
      },
    }),
  )
}

export interface DatePickerOptions {
  /** preselected date, "YYYY-MM-DD"; today by default */
  value?: string
  /** first and last date offered, "YYYY-MM-DD" */
  start?: string
  end?: string
  title?: string
}

/** The date picker's bounds and preselection, the preselection kept inside the bounds. */
export function dateRange(opts: DatePickerOptions, today = new Date()): { min: Date; max: Date; value: Date } {
  const now = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  let min = parseDate(opts.start) ?? new Date(1900, 0, 1)
  let max = parseDate(opts.end) ?? new Date(2099, 11, 31)
  if (max < min) [min, max] = [max, min]
  const wanted = parseDate(opts.value) ?? now
  const value = wanted < min ? min : wanted > max ? max : wanted
  return { min, max, value }
}

/** A year, month and day picker; resolves with "YYYY-MM-DD". */
export function showDatePicker(opts: DatePickerOptions = {}): Promise<string | null> {
  const { min, max, value } = dateRange(opts)
  const selected = ref<string[]>(formatDate(value).split('-'))
  return mountSheet<string>('gyh-date-picker', ({ DatePicker }, finish) =>
    h(DatePicker, {
      modelValue: selected.value,
      'onUpdate:modelValue': (v: string[]) => (selected.value = v),
      minDate: min,
      maxDate: max,
      columnsType: ['year', 'month', 'day'],
      title: opts.title,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      formatter: (type: string, option: PickerOption) => {
        option.text = String(option.value) + (type === 'year' ? '年' : type === 'month' ? '月' : '日')
        return option
      },
      onCancel: () => finish(null),
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
        const [y, m, d] = selectedValues.map(Number)
        finish(formatDate(new Date(y, m - 1, d)))
      },
    }),
  )
}
