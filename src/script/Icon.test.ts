/*
 * Mounts Icon alone and compares the drawn SVG with the ICONS table, including its size and what
 * screen readers are told.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'
import { ICONS, type IconName } from './icons'

describe('Icon', () => {
  it('draws the table entry as shapes, sized by height, hidden from readers without a label', () => {
    const svg = mount(Icon, { props: { name: 'cart', size: 22 } }).element
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24')
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('aria-hidden')]).toEqual(['22', '22', 'true'])
    // The children must follow the order of the table's shapes, since later SVG shapes are painted
    // over earlier ones.
    expect([...svg.children].map((c) => c.tagName.toLowerCase())).toEqual(['path', 'circle', 'circle'])
    expect(svg.querySelector('path')!.getAttribute('stroke')).toBe('currentColor')
  })

  it('names itself when labelled', () => {
    const svg = mount(Icon, { props: { name: 'star', label: '收藏' } }).element
    // A label swaps aria-hidden for a role and a name; null means that the attribute is absent.
    expect([svg.getAttribute('role'), svg.getAttribute('aria-label'), svg.getAttribute('aria-hidden')]).toEqual(['img', '收藏', null])
  })

  it('draws every icon of the table with all its shapes', () => {
    for (const name of Object.keys(ICONS) as IconName[]) {
      const svg = mount(Icon, { props: { name } }).element
      expect(svg.children.length, name).toBe(ICONS[name].shapes.length)
      // No size is passed here, so the width has to come out as a number without one.
      expect(svg.getAttribute('width'), name).not.toBe('NaN')
    }
  })
})
