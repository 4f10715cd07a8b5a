// A list frame's panes under a tabbed header (tabbedNav.ts): the pane of each tab event shows, from its top.

import { onMounted, ref, type Ref } from 'vue'
import type { Page } from '../platform/page'

export interface TabPanesOptions<Id extends string> {
  tabs: readonly { id: Id }[]
  /** the event the header sends, with the tab's id */
  event: string
  /** the pane shown first */
  first: Id
}

/** Call in the page's setup; the template binds `bindTop` as the ref of the element the panes start in. */
export function useTabPanes<Id extends string>(page: Page, o: TabPanesOptions<Id>) {
  const current = ref(o.first) as Ref<Id>
  let top: HTMLElement | undefined
  const bindTop = (el: unknown) => {
    top = el instanceof HTMLElement ? el : undefined
  }

  onMounted(() => {
    page.on(o.event, (v?: { id?: unknown }) => {
      const pane = o.tabs.find((t) => t.id === v?.id)
      if (!pane || pane.id === current.value) return
      current.value = pane.id
      // each pane starts at its first row, not at the scroll of the pane before
      top?.scrollIntoView?.({ block: 'start' })
    })
  })

  return { current, bindTop }
}
