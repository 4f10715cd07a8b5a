/*
 * Opens the region picker from a page in a test phone and works its sheet by tapping the toolbar
 * texts. The region data and the sheet load asynchronously, so `open` waits until the rendered
 * columns match the requested levels before a test goes on. Results and errors go into one list,
 * `got`, which therefore also shows when an answer is missing or comes twice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { Page } from '../page'
import type { RegionPickerClient, RegionPickerError, RegionPickerResult } from './regionPicker'

let t: TestPhone
afterEach(() => t?.destroy())

async function setup() {
  t = phone()
  await t.open('region_host', {}, 'host')
  const page = new Page(t.app, t.app.windows.find('host')!.scope)
  const picker = page.require<RegionPickerClient>('regionPicker')
  const got: (RegionPickerResult | RegionPickerError)[] = []
  const open = async (levels: 2 | 3) => {
    // Bounded at 200 rounds, so a sheet that fails to appear shows up as a failed expectation in
    // the test rather than an endless wait.
    picker.open(page, { levels }, (ret, err) => got.push((ret ?? err)!))
    // the region file loads on first use
    for (let i = 0; i < 200 && columns() !== levels; i++) await t.settle()
  }
  return { got, open }
}

const layer = () => t.el.querySelector<HTMLElement>('[data-win="host"] [data-native="regionPicker"]')
const columns = () => layer()?.querySelectorAll('.van-picker-column').length ?? 0

describe('the region picker', () => {
  it('answers the names of two levels on 确定 and closes', async () => {
    const { got, open } = await setup()
    await open(2)
    expect(columns()).toBe(2)
    await t.tap('确定', layer()!)
    await t.settle()
    // No column was moved, so the answer is the first entry of each.
    expect(got).toEqual([{ status: 'ok', names: ['北京市', '市辖区'] }])
    expect(layer()).toBeNull()
  })

  it('shows three levels and answers a cancel once', async () => {
    const { got, open } = await setup()
    await open(3)
    expect(columns()).toBe(3)
    await t.tap('取消', layer()!)
    expect(got).toEqual([{ status: 'cancel', names: [] }])
    expect(layer()).toBeNull()
  })

  it('keeps one sheet: a second open replaces the first', async () => {
    const { got, open } = await setup()
    await open(3)
    await open(2)
    expect(t.el.querySelectorAll('[data-native="regionPicker"]')).toHaveLength(1)
    expect(columns()).toBe(2)
    // Replacing a sheet closes it without calling its callback, so the first opener hears nothing,
    // not even a cancel.
    expect(got).toEqual([])
  })
})
