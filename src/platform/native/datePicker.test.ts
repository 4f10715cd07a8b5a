/*
 * Tests the day check on its own, then the picker as a page uses it: a small page binds a field, a
 * tap opens the sheet, and picks or cancels come through the simulator facet or the drawn
 * controls. `hooks` collects what the page was told, in order, and is shared by the cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { pageRegistry } from '../../pages'
import { usePage } from '../page'
import { dayWithin, type DatePickerClient, type DatePickerSimFacet } from './datePicker'

let t: TestPhone
// The table cases below start no phone, so `t` may be unset here. Clearing it keeps a later case
// from destroying the same phone twice.
afterEach(() => {
  t?.destroy()
  t = undefined as unknown as TestPhone
})

// An impossible day is caught because the date rolls over: 1999-02-29 becomes 1 March, so its
// month no longer matches. 2000-1-1 fails earlier, on the two-digit pattern. Both limits count as
// inside.
it.each([
  ['2000-02-29', true],
  ['1999-02-29', false],
  ['2000-13-01', false],
  ['1925-12-31', false],
  ['1926-01-01', true],
  ['2029-12-31', true],
  ['2030-01-01', false],
  ['2000-1-1', false],
])('%s is a day within 1926–2029: %s', (date, ok) => {
  expect(dayWithin(date, '1926-01-01', '2029-12-31')).toBe(ok)
})

// a field page: the picker fills `day`, the hook counts its runs
const hooks: string[] = []
const FieldPage = defineComponent({
  setup() {
    const page = usePage()
    const day = ref('')
    const field = page.require<DatePickerClient>('datePicker').bind(page, { min: '2000-01-01', max: '2000-12-31', initial: '2000-06-15' }, (d) => (day.value = d), page.params.cancelled ? () => hooks.push('cancelled') : undefined)
    if (page.params.hook) page.registerOperation('infoModify', () => hooks.push(day.value))
    return () => h('button', { onClick: () => field.open() }, day.value || '选择日期')
  },
})

describe('date field', () => {
  async function field(hook: boolean, cancelled = false) {
    // The array outlives a single case, so it is emptied before the page opens.
    hooks.length = 0
    t = phone({ pages: { resolve: (p) => (p === 'field' ? async () => ({ default: FieldPage }) : undefined), placeholder: pageRegistry.placeholder } })
    await t.open('field', { hook, cancelled })
    await t.tap('选择日期')
    await sheetShown()
    return t.sim.facet<DatePickerSimFacet>('datePicker')
  }

  it('fills the field with the picked day, then runs the page hook infoModify', async () => {
    const picker = await field(true)
    expect(picker.shown()).toEqual({ min: '2000-01-01', max: '2000-12-31', initial: '2000-06-15' })
    expect(t.el.querySelector('[data-native="datePicker"]')).not.toBeNull()
    picker.pick('2000-03-09')
    // The pick closes the sheet at once, but the fill and the hook are deferred, so they show only
    // after settling.
    await t.settle()
    expect(t.has('2000-03-09')).toBe(true)
    expect(hooks).toEqual(['2000-03-09'])
    expect(picker.shown()).toBeNull()
    expect(t.el.querySelector('[data-native="datePicker"]')).toBeNull()
  })

  it('fills the field without a hook, ignores a day out of range and cancels on a tap outside', async () => {
    const picker = await field(false)
    picker.pick('2001-01-01')
    // 2001-01-01 lies past the maximum, so the pick is dropped and the picker stays open.
    expect(picker.shown()).not.toBeNull()
    await t.tap(t.el.querySelector<HTMLElement>('[data-picker-mask]')!)
    expect(picker.shown()).toBeNull()
    expect(t.has('选择日期')).toBe(true)
    await t.tap('选择日期')
    await sheetShown()
    // Confirming without moving the wheels picks the initial day, 2000-06-15.
    await t.tap('确定')
    await t.settle()
    expect(t.has('2000-06-15')).toBe(true)
    expect(hooks).toEqual([])
  })

  it('tells the caller of a picker given up, once, and not of a pick', async () => {
    const picker = await field(true, true)
    await t.tap(t.el.querySelector<HTMLElement>('[data-picker-mask]')!)
    await t.settle()
    expect(hooks).toEqual(['cancelled'])
    await t.tap('选择日期')
    await sheetShown()
    picker.pick('2000-03-09')
    await t.settle()
    expect(hooks).toEqual(['cancelled', '2000-03-09'])
  })
})

/** The sheet loads with its first use: wait (real time, bounded) until it is drawn. */
async function sheetShown() {
  // Up to 300 waits of 10 ms, so about three seconds at least before the check below fails.
  for (let i = 0; i < 300 && !t.el.querySelector('[data-picker-mask]'); i++) await new Promise((r) => setTimeout(r, 10))
  expect(t.el.querySelector('[data-picker-mask]')).not.toBeNull()
  await t.settle()
}
