/*
 * Exercises the style checker on small sources built in memory, from its selector scanner up to
 * the finished problem lines. Importing the checker does not scan src, because that part runs only
 * when the script is the process's entry point. The expected arrays are compared whole, so the
 * order of results and their line numbers are part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { checkStyles, globalClasses, selectors, type SourceFile } from './check-styles.ts'

const vue = (path: string, style: string, attrs = '') => ({ path, text: `<template><div /></template>\n<style${attrs}>\n${style}\n</style>\n` })
const names = (files: SourceFile[]) => globalClasses(files).map((c) => `${c.file}:${c.line} ${c.name}`)

describe('selectors', () => {
  it('reads rule selectors only: not declarations, at-rule preludes, keyframe steps, comments or strings', () => {
    const css = `/* .old { } */
.a, .b:hover > .c { transition: opacity .5s; background: url("x.y.png"); }
@media (min-width: 1.5em) { .d { margin: 0 } }
@keyframes spin { from { opacity: 0 } 50.5% { opacity: .5 } to { opacity: 1 } }
.e::after { content: ".f { }"; }`
    expect(selectors(css).map((s) => s.text)).toEqual(['.a, .b:hover > .c', '.d', '.e::after'])
  })
})

describe('global classes', () => {
  it('counts unscoped blocks and :global() parts, not scoped or module blocks or attribute values', () => {
    const files = [
      vue('src/a/one.vue', '.row { color: red }\n.x[data-k=".nope"] { }'),
      vue('src/a/two.vue', '.row { color: blue }\n:global(.outer) .inner { }', ' scoped'),
      vue('src/a/three.vue', '.row { }', ' module'),
    ]
    // The scoped block yields only outer, the name inside :global(); .inner and the module's .row
    // stay local.
    expect(names(files)).toEqual(['src/a/one.vue:3 row', 'src/a/one.vue:4 x', 'src/a/two.vue:4 outer'])
  })

  it('takes a .css file as global unless every user includes it through a scoped <style src>', () => {
    const shared = { path: 'src/login/login.css', text: '.field { }' }
    const scoped = { path: 'src/login/login.vue', text: '<style scoped src="./login.css"></style>' }
    const plain = { path: 'src/login/other.vue', text: '<style src="./login.css"></style>' }
    expect(names([shared, scoped])).toEqual([])
    expect(names([shared, scoped, plain])).toEqual(['src/login/login.css:1 field'])
    expect(names([{ path: 'src/x/module.module.css', text: '.m { }' }])).toEqual([])
  })
})

describe('checkStyles', () => {
  it('passes scoped pages, prefixed container classes and the theme file', () => {
    const files = [
      vue('src/shop/panel.vue', '.cp-row { width: 18px }', ' scoped'),
      vue('src/personalCenter/pw.vue', '.cp-row { width: 80px }', ' scoped'),
      vue('src/platform/Stage.vue', '.cv-stage { } .cv-stage > .cv-page { }'),
      { path: 'src/theme.css', text: ':root { --van-primary-color: #e4393c } .van-switch { }' },
      { path: 'src/platform/native/PickerSheet.vue', text: "<script>import 'vant/es/picker/index.css'</script>" },
    ]
    // .cp-row in two scoped files is no clash, as neither is collected as global.
    expect(checkStyles(files)).toEqual([])
  })

  it('names a global class of a page, one that two files share, and an unprefixed container class', () => {
    const files = [
      vue('src/shop/checkoutPayPanel.vue', '.cp-row { }\n.cp-check { }'),
      vue('src/personalCenter/more_changePassword.vue', '.cp-row { }'),
      vue('src/platform/Panel.vue', '.sim { }'),
      { path: 'src/theme.css', text: '.cp-check { }' },
    ]
    // Container faults come first, then one line per page file, then shared names. The theme file
    // may hold global classes, yet its .cp-check still counts towards a clash.
    expect(checkStyles(files)).toEqual([
      'src/platform/Panel.vue:3 .sim: a container class is prefixed cv-',
      "src/shop/checkoutPayPanel.vue:3 global classes in a page's or component's style (make it scoped or a CSS module): .cp-row .cp-check",
      "src/personalCenter/more_changePassword.vue:3 global classes in a page's or component's style (make it scoped or a CSS module): .cp-row",
      '.cp-row is global in 2 files: src/shop/checkoutPayPanel.vue:3, src/personalCenter/more_changePassword.vue:3',
      '.cp-check is global in 2 files: src/shop/checkoutPayPanel.vue:4, src/theme.css:1',
    ])
  })

  it.each([`import 'vant/es/style/base.css'`, `import "vant/lib/index.css"`, `@import 'vant/es/style/base';`])('refuses Vant\'s global reset: %s', (line) => {
    const [problem] = checkStyles([{ path: 'src/platform/native/X.vue', text: `<script>\n${line}\n</script>` }])
    expect(problem).toMatch(/^src\/platform\/native\/X\.vue:2 imports Vant's global reset/)
  })
})
