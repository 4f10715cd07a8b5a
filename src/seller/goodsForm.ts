// The goods form's rules: the picture kinds, the variant and fee checks, the check orders of publish
// and edit, the values sent, and the form filled from a goods record.

import type { Reply } from '../script/api'
import { listOf } from '../script/api'

/** The kind of picture being picked (the crop-and-upload frame's `type`). */
export const PictureKind = { cover: 1, carousel: 2, detail: 3, spec: 4 } as const
export type PictureKind = (typeof PictureKind)[keyof typeof PictureKind]

export const MAX_CAROUSEL = 5
export const MAX_DETAIL = 10
export const MAX_LABELS = 5

/** A variant row: the texts as typed. */
export interface SpecRow { specs_name: string; goods_price: string; goods_number: string }

export interface GoodsForm {
  cover: string
  carousel: string[]
  name: string
  freight: string
  specs: SpecRow[]
  category: { firstId: string; firstName: string; secondId: string; secondName: string } | null
  label: string
  detail: string[]
  specPicture: string
}

export function emptyForm(): GoodsForm {
  return { cover: '', carousel: [], name: '', freight: '', specs: [], category: null, label: '', detail: [], specPicture: '' }
}

const blank = (text: string) => text.trim() === ''

/** A price above 0 with at most two decimals. */
export function isPrice(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text.trim()) && Number(text) > 0
}

/** A fee of 0 or more with at most two decimals. */
export function isFee(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text.trim())
}

/** A whole number of 0 or more. */
export function isStock(text: string): boolean {
  return /^\d+$/.test(text.trim())
}

/** A field's text as typed: number fields bound with v-model would turn "29.00" into 29. */
export function valueOf(e: Event): string {
  return (e.target as HTMLInputElement).value
}

/** Why a typed variant cannot be added, or null. */
export function specError(row: SpecRow): string | null {
  if (blank(row.specs_name)) return '请输入分类名'
  if (blank(row.goods_price)) return '请输入分类价格'
  if (blank(row.goods_number)) return '请输入分类库存'
  if (!isPrice(row.goods_price)) return '请输入正确的价格'
  if (!isStock(row.goods_number)) return '请输入正确的库存'
  return null
}

type Check = [fails: (f: GoodsForm) => boolean, text: string]

const cover: Check = [(f) => !f.cover, '请上传商品封面']
const carousel: Check = [(f) => !f.carousel.length, '请上传商品轮播图']
const name: Check = [(f) => blank(f.name), '请输入商品名称']
const freight: Check = [(f) => blank(f.freight), '请输入快递费']
const fee: Check = [(f) => !isFee(f.freight), '请输入正确的快递费']
const category: Check = [(f) => !f.category, '请选择分类']
const detail: Check = [(f) => !f.detail.length, '请上传商品详情图']
const specs: Check = [(f) => !f.specs.length, '请添加规格']
const specPicture: Check = [(f) => !f.specPicture, '请上传规格说明图']
const label: Check = [(f) => blank(f.label), '请选择标签名']

const PUBLISH = [cover, carousel, name, freight, fee, category, detail, specs, specPicture]
const EDIT = [cover, carousel, name, freight, fee, specs, category, label, detail, specPicture]

/** The first failing check's toast, or null when the form may be sent. */
export function formError(form: GoodsForm, edit: boolean): string | null {
  return (edit ? EDIT : PUBLISH).find(([fails]) => fails(form))?.[1] ?? null
}

/** The values of add and edit, in the order they are signed; missing pictures and category go unsent. */
export function formValues(form: GoodsForm, shopId: string | null): [string, unknown][] {
  return [
    ['shop_id', shopId ?? undefined],
    ['goods_thumb', form.cover || undefined],
    ['goods_img', form.carousel.join(',')],
    ['goods_name', form.name],
    ['goods_freight', form.freight],
    ['goods_first_type', form.category?.firstId],
    ['goods_second_type', form.category?.secondId],
    ['goods_label', form.label],
    ['goods_desc', form.detail.join(',')],
    ['specs', form.specs.map((s) => ({ specs_name: s.specs_name, goods_price: s.goods_price, goods_number: s.goods_number }))],
    ['specs_img', form.specPicture || undefined],
  ]
}

export const ADD_SIGN = 'shop_id,goods_thumb,goods_img,goods_name,goods_freight,goods_first_type,goods_second_type,goods_label,goods_desc,specs,specs_img'
export const EDIT_SIGN = 'id,' + ADD_SIGN

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const paths = (v: unknown) => text(v).split(',').filter((p) => p !== '')

/** The form of a `goodsDetails` reply. */
export function formOfDetails(reply: Reply): GoodsForm {
  const g = (reply.good ?? {}) as Record<string, unknown>
  const first = text(g.goods_first_type)
  const second = text(g.goods_second_type)
  return {
    cover: text(g.goods_thumb),
    carousel: paths(g.goods_img).slice(0, MAX_CAROUSEL),
    name: text(g.goods_name),
    freight: text(g.goods_freight),
    specs: listOf<Record<string, unknown>>(reply.goodsSpecsList).map((s) => ({
      specs_name: text(s.specs_name),
      goods_price: text(s.goods_price),
      goods_number: text(s.goods_number),
    })),
    category: first && second ? { firstId: first, firstName: text(g.goods_first_name), secondId: second, secondName: text(g.goods_second_name) } : null,
    label: text(g.goods_label),
    detail: paths(g.goods_desc).slice(0, MAX_DETAIL),
    specPicture: text(g.specs_img),
  }
}

/** Places an uploaded picture by its kind. */
export function placePicture(form: GoodsForm, kind: PictureKind, url: string) {
  if (kind === PictureKind.cover) form.cover = url
  else if (kind === PictureKind.carousel && form.carousel.length < MAX_CAROUSEL) form.carousel.push(url)
  else if (kind === PictureKind.detail && form.detail.length < MAX_DETAIL) form.detail.push(url)
  else if (kind === PictureKind.spec) form.specPicture = url
}
