/*
 * Renders the region sheet with the app's own address data and checks its columns, its buttons and
 * the events it emits. Expected names are therefore entries of that data file, and a change to its
 * order or first entries can break these tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/vue'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import RegionPickerSheet from './RegionPickerSheet.vue'
import { parseRegionFile } from './regionData'

const data = parseRegionFile(readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../json/address.json'), 'utf8'))

afterEach(cleanup)

function columns(container: Element) {
  // Gives each column as the list of its item texts, as they are at the time of the call; read it
  // again after a tap, since the result does not follow the sheet.
  return Array.from(container.querySelectorAll('.van-picker-column')).map((col) =>
    Array.from(col.querySelectorAll('li')).map((li) => li.textContent),
  )
}

async function confirmed(emitted: () => Record<string, unknown[][]>) {
  // Lets a timer turn pass before the events are read, so that an answer emitted shortly after the
  // tap is counted too.
  await new Promise((r) => setTimeout(r, 0))
  return emitted()
}

describe('RegionPickerSheet', () => {
  it('shows two columns with 取消 on the left, 确定 on the right and no title', () => {
    const { container } = render(RegionPickerSheet, { props: { levels: 2, data } })
    const buttons = Array.from(container.querySelectorAll('.van-picker__toolbar button')).map((b) => b.textContent)
    expect(buttons).toEqual(['取消', '确定'])
    expect(container.querySelector('.van-picker__title')).toBeNull()
    const cols = columns(container)
    expect(cols).toHaveLength(2)
    expect(cols[0][0]).toBe('北京市')
    expect(cols[1]).toEqual(['市辖区'])
    expect((container.querySelector('.van-picker__columns') as HTMLElement).style.height).toBe('220px')
  })

  it('answers 北京市 and 市辖区 on 确定 with two levels', async () => {
    const { emitted } = render(RegionPickerSheet, { props: { levels: 2, data } })
    await fireEvent.click(screen.getByText('确定'))
    // The outer list holds the emitted events, the next one the arguments of an event, and the
    // innermost is the single argument: the chosen names from province down.
    expect((await confirmed(emitted)).ok).toEqual([[['北京市', '市辖区']]])
  })

  it('follows a tapped province with its cities and districts', async () => {
    const { container, emitted } = render(RegionPickerSheet, { props: { levels: 3, data } })
    await fireEvent.click(screen.getByText('河北省'))
    const cols = columns(container)
    expect(cols).toHaveLength(3)
    expect(cols[1][0]).toBe('石家庄市')
    expect(cols[2][0]).toBe('长安区')
    await fireEvent.click(screen.getByText('唐山市'))
    await fireEvent.click(screen.getByText('确定'))
    // No district was tapped, so the third name is the one the sheet settled on by itself after
    // the city changed.
    expect((await confirmed(emitted)).ok).toEqual([[['河北省', '唐山市', '路南区']]])
  })

  it('cancels on 取消 or a tap outside, and answers once', async () => {
    const { container, emitted } = render(RegionPickerSheet, { props: { levels: 3, data } })
    await fireEvent.click(screen.getByText('取消'))
    await fireEvent.click(container.querySelector('[data-picker-mask]')!)
    await fireEvent.click(screen.getByText('确定'))
    const events = await confirmed(emitted)
    expect(events.cancel).toHaveLength(1)
    // An event that was never emitted has no entry at all, rather than an empty list.
    expect(events.ok).toBeUndefined()
  })
})
