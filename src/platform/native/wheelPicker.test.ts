/*
 * Mounts a small page whose button opens the wheel picker, then answers the wheel by tapping its
 * buttons or through its simulator facet. Each answer is kept in a module-level array and, when a
 * row was confirmed, becomes the button's text. The field helper empties that array, opens the
 * page and leaves the wheel showing.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { pageRegistry } from '../../pages'
import { usePage } from '../page'
import type { ListPickerSimFacet } from './listPicker'
import type { WheelPickerClient, WheelPickerResult } from './wheelPicker'

let t: TestPhone
afterEach(() => t?.destroy())

const answers: WheelPickerResult[] = []
// a field that opens the wheel and shows the chosen text
const FieldPage = defineComponent({
  setup() {
    const page = usePage()
    const chosen = ref('请选择')
    const open = () =>
      page.require<WheelPickerClient>('wheelPicker').open(page, { title: '请选择物流方式', items: ['顺丰速运', '中通快递', '圆通速递'] }, (ret) => {
        // Cancels are recorded too, but only an "ok" changes the button's text.
        answers.push(ret)
        if (ret.eventType === 'ok') chosen.value = ret.text
      })
    return () => h('button', { onClick: open }, chosen.value)
  },
})

async function field() {
  // The page component closes over this one array, so it is emptied in place; otherwise answers
  // from the previous test would remain.
  answers.length = 0
  t = phone({ pages: { resolve: (p) => (p === 'field' ? async () => ({ default: FieldPage }) : undefined), placeholder: pageRegistry.placeholder } })
  await t.open('field')
  await t.tap('请选择')
  await t.idle()
  return t.sim.facet<ListPickerSimFacet>('wheelPicker')
}

it('shows the title over one wheel with 取消 and 确定; 确定 answers the row shown', async () => {
  const wheel = await field()
  expect(wheel.shown()).toEqual({ title: '请选择物流方式', items: ['顺丰速运', '中通快递', '圆通速递'], selectedIndex: 0 })
  expect(t.el.querySelector('[data-native="wheelPicker"] .van-picker__title')!.textContent).toBe('请选择物流方式')
  expect(Array.from(t.el.querySelectorAll('.van-picker__toolbar button')).map((b) => b.textContent)).toEqual(['取消', '确定'])
  expect(t.el.querySelectorAll('.van-picker-column')).toHaveLength(1)
  // Nothing has turned the wheel, so the row confirmed is still index 0.
  await t.tap('确定')
  expect(answers).toEqual([{ eventType: 'ok', index: 0, text: '顺丰速运' }])
  expect(t.has('顺丰速运')).toBe(true)
  expect(wheel.shown()).toBeNull()
})

it('answers a choice from the facet, and a cancel with nothing chosen', async () => {
  const wheel = await field()
  wheel.choose(2)
  await t.settle()
  expect(answers).toEqual([{ eventType: 'ok', index: 2, text: '圆通速递' }])
  // The button now carries the chosen text, so this tap opens the wheel a second time.
  await t.tap('圆通速递')
  await t.idle()
  await t.tap('取消')
  expect(answers.at(-1)).toEqual({ eventType: 'cancel' })
  // One opening came from the field helper, the other from the tap on the chosen text.
  expect(t.sim.sent('wheelPicker', 'open')).toHaveLength(2)
  expect(wheel.shown()).toBeNull()
})
