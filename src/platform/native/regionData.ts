// The region data file (json/address): provinces, cities and districts with six-digit division codes.

export interface District {
  AreaId: string
  AreaName: string
  name: string
  ProvinceId: string
  CityId: string
  line: number
}

export interface City {
  CityId: string
  CityName: string
  name: string
  ProvinceId: string
  line: number
  sub: District[]
}

export interface Province {
  line: number
  name: string
  ProvinceId: string
  ProvinceName: string
  sub: City[]
}

export type RegionLevels = 2 | 3

/** One option of a cascading picker column; `children` is absent on the last level. */
export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

const BOM = '\uFEFF'

function fail(where: string): never {
  throw new Error(`地区数据格式错误: ${where}`)
}

function text(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key]
  if (typeof value !== 'string') fail(`${where}.${key}`)
  return value
}

function list(record: Record<string, unknown>, key: string, where: string): Record<string, unknown>[] {
  const value = record[key]
  if (value === undefined) return []
  if (!Array.isArray(value)) fail(`${where}.${key}`)
  return value as Record<string, unknown>[]
}

/** Parses the region file: strips the byte-order mark and reads the three levels into typed records. */
export function parseRegionFile(source: string): Province[] {
  const body = source.startsWith(BOM) ? source.slice(BOM.length) : source
  const raw: unknown = JSON.parse(body)
  if (!Array.isArray(raw)) fail('root')
  return raw.map((p: Record<string, unknown>, pi): Province => {
    const pw = `[${pi}]`
    const ProvinceName = text(p, 'ProvinceName', pw)
    const ProvinceId = text(p, 'ProvinceId', pw)
    return {
      line: pi,
      name: typeof p.name === 'string' ? p.name : ProvinceName,
      ProvinceId,
      ProvinceName,
      sub: list(p, 'sub', pw).map((c, ci): City => {
        const cw = `${pw}[${ci}]`
        const CityName = text(c, 'CityName', cw)
        const CityId = text(c, 'CityId', cw)
        return {
          CityId,
          CityName,
          name: typeof c.name === 'string' ? c.name : CityName,
          ProvinceId,
          line: ci,
          sub: list(c, 'sub', cw).map((a, ai): District => {
            const AreaName = text(a, 'AreaName', `${cw}[${ai}]`)
            return {
              AreaId: text(a, 'AreaId', `${cw}[${ai}]`),
              AreaName,
              name: typeof a.name === 'string' ? a.name : AreaName,
              ProvinceId,
              CityId,
              line: ai,
            }
          }),
        }
      }),
    }
  })
}

const columnsCache = new WeakMap<Province[], Partial<Record<RegionLevels, RegionOption[]>>>()

/** Cascading picker columns over the data: province and city, or province, city and district. */
export function regionColumns(data: Province[], levels: RegionLevels): RegionOption[] {
  const cached = columnsCache.get(data)?.[levels]
  if (cached) return cached
  const columns = data.map((p) => ({
    text: p.name,
    value: p.ProvinceId,
    children: p.sub.map((c): RegionOption => {
      const city: RegionOption = { text: c.name, value: c.CityId }
      if (levels === 3) city.children = c.sub.map((a) => ({ text: a.name, value: a.AreaId }))
      return city
    }),
  }))
  columnsCache.set(data, { ...columnsCache.get(data), [levels]: columns })
  return columns
}

/** The names the picker answers for a chosen path of codes, level by level. */
export function regionNames(data: Province[], codes: readonly string[]): string[] {
  const names: string[] = []
  const province = data.find((p) => p.ProvinceId === codes[0])
  if (!province) return names
  names.push(province.name)
  if (codes.length < 2) return names
  const city = province.sub.find((c) => c.CityId === codes[1])
  if (!city) return names
  names.push(city.name)
  if (codes.length < 3) return names
  const district = city.sub.find((a) => a.AreaId === codes[2])
  if (district) names.push(district.name)
  return names
}

let loading: Promise<Province[]> | undefined

/** Loads the packaged region file on first use; it stays out of the first screen's bundle. */
export function loadRegionData(): Promise<Province[]> {
  loading ??= import('../../json/address.json?raw').then((m) => parseRegionFile(m.default)).catch((e: unknown) => {
    loading = undefined
    throw e
  })
  return loading
}
