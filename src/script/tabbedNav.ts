// A header window's tab row over its list frame: the named tab first, each tap broadcasting its id.

import { onMounted, ref } from 'vue'
import type { Page } from '../platform/page'
import type { Values } from '../platform/scope'
import { fixBarInset, openListFrame } from './screen'

const HEADER_BAR = 45
export const TAB_ROW = 41

export interface NavTab {
  id: string
  text: string
}

export interface TabbedNavOptions {
  tabs: readonly NavTab[]
  /** the index of the tab shown first */
  first: number
  /** the event a tap sends, with the tab's id */
  event: string
  frame: string
  url: string
  params?: Values
}

/** Call in the page's setup; the template binds `bindBlock` as the header block's ref and `onTab` to the tab row. */
export function useTabbedNav(page: Page, o: TabbedNavOptions) {
  const tabs = o.tabs.map((t) => ({ label: t.text, id: t.id }))
  const active = ref(o.first)
  const block = ref<HTMLElement>()
  const bindBlock = (el: unknown) => {
    block.value = el instanceof HTMLElement ? el : undefined
  }

  function onTab(i: number) {
    active.value = i
    page.send(o.event, { id: o.tabs[i].id })
  }

  onMounted(() => {
    const measured = Math.round(block.value?.getBoundingClientRect().height ?? 0)
    const top = measured || fixBarInset(page.device) + HEADER_BAR + TAB_ROW
    openListFrame(page, o.frame, top, o.params ?? {}, o.url)
  })

  return { tabs, active, bindBlock, onTab }
}
