// The lucky-buy group form's rules: the checks in order, the values sent, and the form of a stored group.

import { recordTime, type DateClock } from '../script/util'
import { MAX_CAROUSEL, MAX_DETAIL, PictureKind } from './goodsForm'

export const GROUP_FIELDS = 'group_name,group_thumb,group_img,group_money,diamond_money,group_des,group_lable,group_stock,coupon_money,spend_money,valid_start_time,valid_end_time,start_time,end_time'
export const ADD_SIGN = `shop_id,${GROUP_FIELDS}`
export const EDIT_SIGN = `id,${GROUP_FIELDS}`
export const LABEL_PROMPT = '请选择所属标签'

export type DateName = 'start_time' | 'end_time' | 'valid_start_time' | 'valid_end_time'
export type NumberName = 'group_money' | 'diamond_money' | 'group_stock' | 'spend_money' | 'coupon_money'

export interface LuckyForm extends Record<DateName | NumberName, string> {
  cover: string
  carousel: string[]
  name: string
  label: string
  detail: string[]
}

export function emptyLuckyForm(): LuckyForm {
  return {
    cover: '', carousel: [], name: '', group_money: '', diamond_money: '', group_stock: '', start_time: '', end_time: '',
    spend_money: '', coupon_money: '', valid_start_time: '', valid_end_time: '', label: '', detail: [],
  }
}

const blank = (text: string) => text.trim() === ''
/** Empty, zero ("0", "0.00"), negative or no number at all. */
const notAbove0 = (text: string) => blank(text) || !(Number(text) > 0)

type Check = [fails: (f: LuckyForm) => boolean, text: string]

// YYYY-MM-DD texts compare as days
const CHECKS: Check[] = [
  [(f) => !f.cover, '请上传商品封面'],
  [(f) => !f.carousel.length, '请上传商品轮播图'],
  [(f) => blank(f.name), '请输入商品名称'],
  [(f) => notAbove0(f.group_money), '请输入单价'],
  [(f) => notAbove0(f.diamond_money), '请输入钻石价格'],
  [(f) => notAbove0(f.group_stock) || !Number.isInteger(Number(f.group_stock)), '请输入限制参与人数'],
  [(f) => blank(f.start_time), '请选择活动开始时间'],
  [(f) => blank(f.end_time), '请选择活动结束时间'],
  [(f) => f.end_time < f.start_time, '活动结束时间不能早于开始时间'],
  [(f) => notAbove0(f.coupon_money), '请输入优惠券面额'],
  [(f) => blank(f.spend_money) || !(Number(f.spend_money) >= 0), '请输入优惠券最低消费金额'],
  [(f) => Number(f.spend_money) > 0 && Number(f.coupon_money) > Number(f.spend_money), '优惠券面额不能大于最低消费金额'],
  [(f) => blank(f.valid_start_time), '请选择优惠券开始时间'],
  [(f) => blank(f.valid_end_time), '请选择优惠券结束时间'],
  [(f) => f.valid_end_time < f.valid_start_time || f.valid_end_time < f.end_time, '优惠券有效期须晚于活动结束时间'],
  [(f) => blank(f.label) || f.label === LABEL_PROMPT, '请选择标签'],
  [(f) => !f.detail.length, '请上传商品详情图'],
]

/** The first failing check's toast, or null when the form may be sent. */
export function luckyFormError(f: LuckyForm): string | null {
  return CHECKS.find(([fails]) => fails(f))?.[1] ?? null
}

/** The fourteen values after `shop_id`, in the order signed, as typed. */
export function luckyValues(f: LuckyForm): [string, unknown][] {
  return [
    ['group_name', f.name], ['group_thumb', f.cover || undefined], ['group_img', f.carousel.join(',')],
    ['group_money', f.group_money], ['diamond_money', f.diamond_money], ['group_des', f.detail.join(',')],
    ['group_lable', f.label], ['group_stock', f.group_stock], ['coupon_money', f.coupon_money], ['spend_money', f.spend_money],
    ['valid_start_time', f.valid_start_time], ['valid_end_time', f.valid_end_time], ['start_time', f.start_time], ['end_time', f.end_time],
  ]
}

/** A picked picture's place: the cover replaced, a carousel or detail tile appended while room is left. */
export function placeLucky(f: LuckyForm, kind: PictureKind, url: string) {
  if (kind === PictureKind.cover) f.cover = url
  else if (kind === PictureKind.carousel && f.carousel.length < MAX_CAROUSEL) f.carousel.push(url)
  else if (kind === PictureKind.detail && f.detail.length < MAX_DETAIL) f.detail.push(url)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const paths = (v: unknown) => text(v).split(',').filter((p) => p !== '')

/** The form of a stored group (`groups` of getGroups); its days read in UTC+8. */
export function luckyFormOf(g: Record<string, unknown>, clock: DateClock): LuckyForm {
  const day = (v: unknown) => recordTime(v, clock, 7)
  return {
    cover: text(g.group_thumb),
    carousel: paths(g.group_img).slice(0, MAX_CAROUSEL),
    name: text(g.group_name),
    group_money: text(g.group_money),
    diamond_money: text(g.diamond_money),
    group_stock: text(g.group_stock),
    start_time: day(g.start_time),
    end_time: day(g.end_time),
    spend_money: text(g.spend_money),
    coupon_money: text(g.coupon_money),
    valid_start_time: day(g.valid_start_time),
    valid_end_time: day(g.valid_end_time),
    label: text(g.group_lable),
    detail: paths(g.group_des).slice(0, MAX_DETAIL),
  }
}
