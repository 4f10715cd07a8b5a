/*
 * Checks the shipped region file and the functions that read it. The file is read from disk once
 * and kept in three forms: the bytes for the byte-order mark, the raw JSON for field order and
 * consistency, and the parsed provinces for lookups and picker columns. The raw form matters
 * because the parser numbers `line` itself, fills in a missing `name` and copies the parent codes
 * down, so faults of that kind in the file would not show in its output. All tests share these
 * constants and must not change them.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadRegionData, parseRegionFile, regionColumns, regionNames, type Province } from './regionData'

const bytes = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../json/address.json'))
const text = bytes.toString('utf8')
/**
 * The mark is three bytes on disk but one character once decoded, and `JSON.parse` rejects it,
 * hence `slice(1)`.
 */
const raw = JSON.parse(text.slice(1)) as Record<string, unknown>[]
const data = parseRegionFile(text)

describe('the region data file', () => {
  it('is UTF-8 that begins with a byte-order mark', () => {
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(text[1]).toBe('[')
  })

  it('holds the provinces in code order, Beijing first with 市辖区 and 东城区', () => {
    expect(data.length).toBeGreaterThanOrEqual(31)
    const codes = data.map((p) => p.ProvinceId)
    // Sorting as text gives code order because the codes all have six digits; the copy keeps
    // `sort` from reordering the expected side in place.
    expect(codes).toEqual([...codes].sort())
    const [bj] = data
    expect(bj).toMatchObject({ name: '北京市', ProvinceId: '110000', ProvinceName: '北京市', line: 0 })
    expect(bj.sub[0]).toMatchObject({ name: '市辖区', CityId: '110100', CityName: '市辖区', ProvinceId: '110000', line: 0 })
    expect(bj.sub[0].sub[0]).toEqual({ AreaId: '110101', AreaName: '东城区', name: '东城区', ProvinceId: '110000', CityId: '110100', line: 0 })
    // This province has two second-level entries, so it shows that cities keep their order and are
    // not merged into one.
    const cq = data.find((p) => p.ProvinceId === '500000')!
    expect(cq.sub.map((c) => [c.CityId, c.name])).toEqual([['500100', '市辖区'], ['500200', '县']])
  })

  it('writes each level with exactly its fields, in order', () => {
    const p = raw[0]
    const c = (p.sub as Record<string, unknown>[])[0]
    const a = (c.sub as Record<string, unknown>[])[0]
    // `toEqual` on objects ignores key order, so the keys are compared as arrays, and on `raw`,
    // since the parser builds its records in an order of its own.
    expect(Object.keys(p)).toEqual(['line', 'name', 'ProvinceId', 'ProvinceName', 'sub'])
    expect(Object.keys(c)).toEqual(['CityId', 'CityName', 'name', 'ProvinceId', 'line', 'sub'])
    expect(Object.keys(a)).toEqual(['AreaId', 'AreaName', 'name', 'ProvinceId', 'CityId', 'line'])
  })

  it('keeps line, codes and names consistent on every record', () => {
    // Faults are gathered rather than asserted one by one, so a failing run lists the bad codes
    // together.
    const faults: string[] = []
    const six = /^\d{6}$/
    ;(raw as unknown as Province[]).forEach((p, pi) => {
      // A code narrows by pairs of digits: 110000 is the province, 110100 its city and 110101 a
      // district. So a province ends in 0000, a city in 00 and shares two digits with its
      // province, and a district shares four with its city.
      if (p.line !== pi || p.name !== p.ProvinceName || !six.test(p.ProvinceId) || !p.ProvinceId.endsWith('0000')) faults.push(p.ProvinceId)
      if (p.sub.length === 0) faults.push(`${p.ProvinceId} has no cities`)
      p.sub.forEach((c, ci) => {
        if (c.line !== ci || c.name !== c.CityName || !six.test(c.CityId) || !c.CityId.endsWith('00')) faults.push(c.CityId)
        if (c.ProvinceId !== p.ProvinceId || c.CityId.slice(0, 2) !== p.ProvinceId.slice(0, 2)) faults.push(c.CityId)
        if (c.sub.length === 0) faults.push(`${c.CityId} has no districts`)
        c.sub.forEach((a, ai) => {
          if (a.line !== ai || a.name !== a.AreaName || !six.test(a.AreaId)) faults.push(a.AreaId)
          if (a.ProvinceId !== p.ProvinceId || a.CityId !== c.CityId || a.AreaId.slice(0, 4) !== c.CityId.slice(0, 4)) faults.push(a.AreaId)
        })
      })
    })
    expect(faults).toEqual([])
  })

  it('is loaded lazily through the packaged file', async () => {
    const loaded = await loadRegionData()
    expect(loaded).toEqual(data)
    // `toBe` asks for the very same array: a second call returns the promise kept from the first,
    // and the column cache is keyed by that array.
    expect(await loadRegionData()).toBe(loaded)
  })
})

describe('parseRegionFile', () => {
  it('reads a file without a byte-order mark too', () => {
    expect(parseRegionFile(text.slice(1))).toEqual(data)
  })

  // The first case fails in `JSON.parse`, the others in the parser's own checks: root not an
  // array, `ProvinceId` not a string, `sub` present but not an array. A `sub` left out altogether
  // would pass as an empty list.
  it.each([
    ['not JSON', '\uFEFF{'],
    ['not an array', '\uFEFF{"a":1}'],
    ['a province without its code', '\uFEFF[{"name":"北京市","ProvinceName":"北京市","sub":[]}]'],
    ['cities that are not a list', '\uFEFF[{"ProvinceId":"110000","ProvinceName":"北京市","sub":{}}]'],
  ])('refuses %s', (_, bad) => {
    expect(() => parseRegionFile(bad)).toThrow()
  })
})

describe('regionColumns and regionNames', () => {
  it('gives province and city columns for two levels', () => {
    const [bj] = regionColumns(data, 2)
    expect(bj).toMatchObject({ text: '北京市', value: '110000' })
    expect(bj.children![0]).toEqual({ text: '市辖区', value: '110100' })
  })

  it('gives a district column for three levels', () => {
    const [bj] = regionColumns(data, 3)
    expect(bj.children![0].children![0]).toEqual({ text: '东城区', value: '110101' })
    // Columns are cached per data array and level count, so asking again returns the same object
    // instead of rebuilding the tree.
    expect(regionColumns(data, 3)).toBe(regionColumns(data, 3))
  })

  it('answers the names by level for a path of codes', () => {
    expect(regionNames(data, ['110000', '110100'])).toEqual(['北京市', '市辖区'])
    expect(regionNames(data, ['440000', '440300', '440305'])).toEqual(['广东省', '深圳市', '南山区'])
    // An unknown code ends the lookup and the names found so far are returned; here the first code
    // already misses, so the list is empty.
    expect(regionNames(data, ['999999'])).toEqual([])
  })
})
