// `npm run check:styles`: styles stay home. A class named in a global style (a `<style>` block
// without `scoped` or `module`, a `:global(…)` selector, or a .css file used unscoped) belongs to the
// container (src/platform/, prefixed cv-) or to the theme file; and no class is global in two files.
// Vant's global reset is never imported.

import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface SourceFile {
  /** path from the project root, with forward slashes */
  path: string
  text: string
}

export interface GlobalClass {
  name: string
  file: string
  line: number
}

const THEME_FILE = 'src/theme.css'
const CONTAINER_DIR = 'src/platform/'
const CONTAINER_PREFIX = 'cv-'
const VANT_RESET = /['"]vant\/(es|lib)\/(style\/base(\.css)?|index\.css)['"]/

const STYLE_BLOCK = /<style\b([^>]*)>([\s\S]*?)<\/style>/g
const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g

function lineAt(text: string, index: number) {
  let n = 1
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) n++
  return n
}

/** Each selector of a stylesheet with its offset; at-rule preludes and declarations are skipped. */
export function selectors(css: string): { text: string; at: number }[] {
  // comments and strings out, lengths kept so offsets still point into the original
  const clean = css
    .replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' '))
    .replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g, (m) => m.replace(/[^\n]/g, ' '))
  const out: { text: string; at: number }[] = []
  let start = 0
  for (let i = 0; i < clean.length; i++) {
    const c = clean[i]
    if (c === '{') {
      const text = clean.slice(start, i)
      const lead = text.search(/\S/)
      if (lead >= 0 && text[lead] !== '@' && !/^\s*(from|to|\d[\d.]*%)(\s*,\s*(from|to|\d[\d.]*%))*\s*$/.test(text)) {
        out.push({ text: text.trim(), at: start + lead })
      }
      start = i + 1
    } else if (c === '}' || c === ';') {
      start = i + 1
    }
  }
  return out
}

function classesIn(selector: string) {
  // arguments of :not()/:is()/:where() still name classes; attribute values do not
  const s = selector.replace(/\[[^\]]*\]/g, '')
  return [...s.matchAll(CLASS)].map((m) => m[1])
}

/** The classes inside `:global(…)` of a selector. */
function globalParts(selector: string) {
  const names: string[] = []
  for (const m of selector.matchAll(/:global\(([^)]*)\)/g)) names.push(...classesIn(m[1]))
  return names
}

function collect(file: string, text: string, css: string, offset: number, scoped: boolean, into: GlobalClass[]) {
  for (const sel of selectors(css)) {
    const names = scoped ? globalParts(sel.text) : classesIn(sel.text)
    for (const name of new Set(names)) into.push({ name, file, line: lineAt(text, offset + sel.at) })
  }
}

function styleBlocks(text: string) {
  return [...text.matchAll(STYLE_BLOCK)].map((m) => {
    const attrs = m[1]
    const src = /\bsrc\s*=\s*["']([^"']+)["']/.exec(attrs)?.[1]
    return { scoped: /\b(scoped|module)\b/.test(attrs), src, css: m[2], offset: m.index! + m[0].indexOf('>') + 1 }
  })
}

function resolveFrom(file: string, spec: string) {
  const parts = file.split('/').slice(0, -1)
  for (const p of spec.split('/')) {
    if (p === '..') parts.pop()
    else if (p !== '.') parts.push(p)
  }
  return parts.join('/')
}

/** Every class a file names in a global style. */
export function globalClasses(files: SourceFile[]): GlobalClass[] {
  const found: GlobalClass[] = []
  // a .css file is global unless every file that uses it does so through a scoped <style src>
  const scopedUse = new Map<string, boolean>()
  for (const f of files) {
    if (!f.path.endsWith('.vue')) continue
    for (const b of styleBlocks(f.text)) {
      if (!b.src) continue
      const target = resolveFrom(f.path, b.src)
      scopedUse.set(target, (scopedUse.get(target) ?? true) && b.scoped)
    }
  }
  for (const f of files) {
    if (f.path.endsWith('.vue')) {
      for (const b of styleBlocks(f.text)) if (!b.src) collect(f.path, f.text, b.css, b.offset, b.scoped, found)
    } else if (f.path.endsWith('.css') && !f.path.endsWith('.module.css')) {
      collect(f.path, f.text, f.text, 0, scopedUse.get(f.path) === true, found)
    }
  }
  return found
}

/** The faults, one line each; empty when the styles stay home. */
export function checkStyles(files: SourceFile[]): string[] {
  const problems: string[] = []
  const classes = globalClasses(files)
  const stray = new Map<string, GlobalClass[]>()
  for (const c of classes) {
    if (c.file.startsWith(CONTAINER_DIR)) {
      if (!c.name.startsWith(CONTAINER_PREFIX)) problems.push(`${c.file}:${c.line} .${c.name}: a container class is prefixed ${CONTAINER_PREFIX}`)
    } else if (c.file !== THEME_FILE) {
      stray.set(c.file, [...(stray.get(c.file) ?? []), c])
    }
  }
  for (const [file, list] of stray) {
    const names = [...new Set(list.map((c) => '.' + c.name))]
    problems.push(`${file}:${list[0].line} global classes in a page's or component's style (make it scoped or a CSS module): ${names.join(' ')}`)
  }
  const byName = new Map<string, GlobalClass[]>()
  for (const c of classes) byName.set(c.name, [...(byName.get(c.name) ?? []), c])
  for (const [name, list] of byName) {
    const where = new Map<string, number>()
    for (const c of list) if (!where.has(c.file)) where.set(c.file, c.line)
    if (where.size > 1) problems.push(`.${name} is global in ${where.size} files: ${[...where].map(([f, l]) => `${f}:${l}`).join(', ')}`)
  }
  for (const f of files) {
    if (!/\.(ts|vue|css)$/.test(f.path)) continue
    const m = VANT_RESET.exec(f.text)
    if (m) problems.push(`${f.path}:${lineAt(f.text, m.index)} imports Vant's global reset ${m[0]}: import the component's own index.css`)
  }
  return problems
}

function readSources(root: string, dir = 'src'): SourceFile[] {
  const out: SourceFile[] = []
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(vue|css|ts)$/.test(e.name) && !e.name.endsWith('.test.ts')) {
        out.push({ path: relative(root, p).split(sep).join('/'), text: readFileSync(p, 'utf8') })
      }
    }
  }
  walk(join(root, dir))
  return out
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const problems = checkStyles(readSources(root))
  if (problems.length) {
    console.error(`Styles that leave home (${problems.length}):\n${problems.map((p) => '  ' + p).join('\n')}`)
    process.exit(1)
  }
  console.log('styles: every global class has one home')
}
