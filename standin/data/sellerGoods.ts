// Goods a shop owner publishes and edits: the form's values checked, stored, priced from the
// cheapest variant. An edit keeps the id of every variant whose name it keeps, so cart lines still point at it.

import type { StandinData } from '../seed.ts'
import { jsonField, text } from '../route.ts'
import { catalog, findGoods, findShop, refreshGoodsPrices, vipPriceOf, type GoodsRecord, type SpecRecord } from './catalog.ts'

type SpecInput = Pick<SpecRecord, 'specs_name' | 'goods_price' | 'goods_number'>

/** The fields a form sets of a goods record, with its variant rows. */
type GoodsInput = Pick<GoodsRecord,
  | 'shop_id' | 'goods_thumb' | 'goods_img' | 'goods_desc' | 'specs_img' | 'goods_name' | 'goods_freight'
  | 'goods_first_type' | 'goods_second_type' | 'goods_first_name' | 'goods_second_name' | 'goods_label'> & { specs: SpecInput[] }

const PRICE = /^\d+(\.\d{1,2})?$/
const STOCK = /^\d+$/

const splitPaths = (v: string | undefined) => (v ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '')

/** The variant rows sent as JSON text; a message when any is not a name, a price above 0 and a whole stock. */
function specsOf(raw: unknown): SpecInput[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return '请添加规格'
  const out: SpecInput[] = []
  for (const r of raw) {
    const row = (r ?? {}) as Record<string, unknown>
    const name = String(row.specs_name ?? '').trim()
    const price = String(row.goods_price ?? '').trim()
    const stock = String(row.goods_number ?? '').trim()
    if (!name) return '请输入分类名'
    if (!PRICE.test(price) || Number(price) <= 0) return '请输入正确的价格'
    if (!STOCK.test(stock)) return '请输入正确的库存'
    out.push({ specs_name: name, goods_price: Number(price), goods_number: Number(stock) })
  }
  return out
}

/**
 * The form's values as goods fields, or the message of the first refusal. Pictures must be stored
 * uploads, or pictures the goods already has.
 */
function readInput(state: StandinData, values: Record<string, string>, kept?: GoodsRecord): GoodsInput | string {
  const shop = findShop(state, text(values, 'shop_id'))
  if (!shop) return '店铺不存在'
  const known = new Set(kept ? [kept.goods_thumb, kept.specs_img, ...splitPaths(kept.goods_img), ...splitPaths(kept.goods_desc)] : [])
  const stored = (p: string) => state.uploads.has(p) || known.has(p)
  const thumb = text(values, 'goods_thumb')
  if (!thumb || !stored(thumb)) return '请上传商品封面'
  const carousel = splitPaths(values.goods_img)
  if (carousel.length < 1 || carousel.length > 5 || !carousel.every(stored)) return '请上传商品轮播图'
  const name = text(values, 'goods_name')
  if (!name) return '请输入商品名称'
  const freight = text(values, 'goods_freight')
  if (!freight || !PRICE.test(freight)) return '请输入正确的快递费'
  const data = catalog(state)
  const second = data.secondTypes.find((t) => t.id === Number(text(values, 'goods_second_type')))
  const first = data.firstTypes.find((t) => t.id === Number(text(values, 'goods_first_type')))
  if (!first || !second || second.first_type_id !== first.id) return '请选择分类'
  const detail = splitPaths(values.goods_desc)
  if (detail.length < 1 || detail.length > 10 || !detail.every(stored)) return '请上传商品详情图'
  const specs = specsOf(jsonField(values, 'specs'))
  if (typeof specs === 'string') return specs
  const specsImg = text(values, 'specs_img')
  if (!specsImg || !stored(specsImg)) return '请上传规格说明图'
  const labels = splitPaths(values.goods_label)
  if (labels.length > 5) return '最多添加5个标签'
  return {
    shop_id: shop.id,
    goods_thumb: thumb,
    goods_img: carousel.join(','),
    goods_desc: detail.join(','),
    specs_img: specsImg,
    goods_name: values.goods_name,
    goods_freight: Number(freight),
    goods_first_type: first.id,
    goods_second_type: second.id,
    goods_first_name: first.name,
    goods_second_name: second.name,
    goods_label: labels.join(','),
    specs,
  }
}

function specRecord(state: StandinData, goodsId: number, s: SpecInput, id?: number): SpecRecord {
  const data = catalog(state)
  return { id: id ?? data.nextId.spec++, goods_id: goodsId, specs_name: s.specs_name, goods_price: s.goods_price, vip_price: vipPriceOf(s.goods_price), goods_number: s.goods_number }
}

/** New goods of the shop, on sale; the goods or a refusal's message. */
export function addGoods(state: StandinData, values: Record<string, string>, now: number): GoodsRecord | string {
  const input = readInput(state, values)
  if (typeof input === 'string') return input
  const data = catalog(state)
  const { specs, ...fields } = input
  const id = Math.max(100, ...data.goods.map((g) => g.id)) + 1
  const goods: GoodsRecord = { id, ...fields, goods_price: 0, vip_price: 0, sales: 0, goods_hot: 0, goods_state: 0, goods_del: 0, praise_rate: 100, create_time: now }
  data.goods.push(goods)
  data.specs.push(...specs.map((s) => specRecord(state, id, s)))
  refreshGoodsPrices(state, id)
  return goods
}

/** The whole form saved over goods of the shop; the goods or a refusal's message. */
export function editGoods(state: StandinData, values: Record<string, string>): GoodsRecord | string {
  const goods = findGoods(state, text(values, 'id'))
  if (!goods) return '商品不存在'
  if (goods.shop_id !== Number(text(values, 'shop_id'))) return '无权编辑该商品'
  const input = readInput(state, values, goods)
  if (typeof input === 'string') return input
  const data = catalog(state)
  const { specs, ...fields } = input
  const before = data.specs.filter((s) => s.goods_id === goods.id)
  const kept = new Set<number>()
  const rows = specs.map((s) => {
    const same = before.find((b) => b.specs_name === s.specs_name && !kept.has(b.id))
    if (same) kept.add(same.id)
    return specRecord(state, goods.id, s, same?.id)
  })
  for (let i = data.specs.length - 1; i >= 0; i--) if (data.specs[i].goods_id === goods.id) data.specs.splice(i, 1)
  data.specs.push(...rows)
  Object.assign(goods, fields)
  refreshGoodsPrices(state, goods.id)
  return goods
}
