/*
 * Checks the functions that turn service replies into the texts the goods page draws, without
 * mounting a page. Details replies pass through detailsView, while variant rows fill a SpecChoice
 * by takeSpecs, which chooseSpec and stepQuantity then change in place and confirmChoice reads.
 * The expectations also fix how absent, empty and textual values come out.
 */
import { describe, expect, it } from 'vitest'
import {
  buyParams,
  chooseSpec,
  confirmChoice,
  detailsView,
  favorState,
  specChoice,
  stepQuantity,
  stripCells,
  takeSpecs,
  type SpecChoice,
} from './goodsDetailsView'

const URL = 'http://service.test'

/**
 * The second goods_price is a text, so the chip expectations also cover '139.5' being read as a
 * number and shown as 139.50.
 */
const SPECS = [
  { id: 31, specs_name: '经典红', goods_price: 129, vip_price: 116.1 },
  { id: 32, specs_name: '豆沙色', goods_price: '139.5', vip_price: 125.55 },
]

/**
 * The overrides go in after takeSpecs, because takeSpecs replaces the chips and sets selected back
 * to 0. Applied earlier, an override such as selected: 1 would be lost.
 */
function choice(over: Partial<SpecChoice> = {}): SpecChoice {
  const c = specChoice()
  takeSpecs(c, SPECS)
  return Object.assign(c, over)
}

describe('the details view', () => {
  it.each([
    ['a range with two decimals', { goods_price: 129, max_goods_price: 329.5, vip_price: 116.1, max_vip_price: 296.55 }, '￥129.00~￥329.50', '￥116.10~￥296.55'],
    ['equal ends stay a range', { goods_price: 88, max_goods_price: 88, vip_price: 79.2, max_vip_price: 79.2 }, '￥88.00~￥88.00', '￥79.20~￥79.20'],
    ['absent values count 0', {}, '￥0.00~￥0.00', '￥0.00~￥0.00'],
    ['texts are read as numbers', { goods_price: '1.005', max_goods_price: '2.1' }, '￥1.01~￥2.10', '￥0.00~￥0.00'],
  ])('price range: %s', (_name, prices, price, vip) => {
    // detailsView reads the first element of goodsPrice, hence the list around the row. The text
    // '1.005' must give 1.01, where a bare toFixed(2) on that number gives 1.00.
    const v = detailsView({ goodsPrice: [prices] }, URL)
    expect([v.price, v.vipPrice]).toEqual([price, vip])
  })

  it.each([
    ['all three fields', { username: '木子', user_img: '/res/avatar/u2.svg', content: '颜色很正' }, { avatar: `${URL}/res/avatar/u2.svg`, name: '木子', content: '颜色很正' }],
    ['the text alone', { content: '好' }, { avatar: '', name: '', content: '好' }],
    ['a record without the three', {}, null],
    ['empty texts', { username: '', user_img: '', content: '' }, null],
    ['no record at all', undefined, null],
  ])('review preview from %s', (_name, appraise, review) => {
    // One filled field of the three is enough for a preview, and the others become ''. An absent
    // picture must stay '' and not turn into the bare service address.
    expect(detailsView({ goodsAppraises: appraise }, URL).review).toEqual(review)
  })

  it('counts absent freight, sales and rate as 0 and makes pictures absolute', () => {
    const none = detailsView({}, URL)
    expect([none.freight, none.sales, none.praiseRate]).toEqual(['￥0.00', '0', '0'])
    // The space after the comma and the trailing comma in goods_img must not reach the result, so
    // two pictures are expected and not three.
    const v = detailsView({ good: { goods_img: '/a.svg, /b.svg,', goods_freight: 6.5, praise_rate: 95, specs_img: '/s.svg' }, shop: { id: 3, user_id: 2003 } }, URL)
    expect(v.pictures).toEqual([`${URL}/a.svg`, `${URL}/b.svg`])
    expect([v.freight, v.praiseRate, v.specsPicture, v.shopId, v.shopUserId]).toEqual(['￥6.50', '95', `${URL}/s.svg`, '3', '2003'])
  })

  it.each([
    [1, 'favor'],
    ['1', 'favor'],
    [0, 'plain'],
    ['0', 'plain'],
    [2, 'none'],
    [undefined, 'none'],
    [null, 'none'],
    ['', 'none'],
  ])('is_favor %s gives the button %s', (isFavor, state) => {
    // The match is strict on 1 and 0 as number or text. With a loose comparison '' would equal 0
    // and give 'plain'.
    expect(favorState(isFavor)).toBe(state)
  })
})

describe('the goods variant sheet choice', () => {
  it('builds one chip per row in reply order, two decimals each, the first selected', () => {
    // Starting from selected 1 makes the reset to 0 by the second takeSpecs visible.
    const c = choice({ selected: 1 })
    takeSpecs(c, SPECS)
    expect(c.chips).toEqual([
      { id: '31', name: '经典红', price: '129.00', vipPrice: '116.10' },
      { id: '32', name: '豆沙色', price: '139.50', vipPrice: '125.55' },
    ])
    expect(c.selected).toBe(0)
    takeSpecs(c, '')
    expect(c.chips).toEqual([])
  })

  it.each([
    [1, 1],
    [0, 0],
    [2, 0],
    [-1, 0],
  ])('a tap on chip %i selects %i', (index, selected) => {
    const c = choice()
    // With two chips the valid indexes are 0 and 1, so 2 and -1 are ignored and the first chip
    // stays selected.
    chooseSpec(c, index)
    expect(c.selected).toBe(selected)
  })

  it.each([
    ['"-" at 1 is refused', 1, -1, 1, '商品数量不得小于1'],
    ['"-" above 1 lowers it', 2, -1, 1, ''],
    ['"+" raises it', 1, 1, 2, ''],
    ['"+" has no upper limit', 120, 1, 121, ''],
  ] as const)('%s', (_name, quantity, step, after, refusal) => {
    const c = choice({ quantity })
    // The refusal is decided before the quantity changes: at 1 a "-" returns the text and leaves
    // 1, while 2 drops to 1 and returns ''.
    expect(stepQuantity(c, step)).toBe(refusal)
    expect(c.quantity).toBe(after)
  })

  it.each([
    ['buy now with the chosen chip', { mode: 'buy', selected: 1 }, { mode: 'buy', chip: { id: '32', name: '豆沙色', price: '139.50', vipPrice: '125.55' } }],
    ['add to cart with the first chip', { mode: 'cart' }, { mode: 'cart', chip: { id: '31', name: '经典红', price: '129.00', vipPrice: '116.10' } }],
    ['a goods without specs is refused', { chips: [] }, { refusal: '请选择规格' }],
  ] as const)('确认: %s', (_name, over, action) => {
    // With no chips, selected is still 0 but points at nothing, and that absent chip is what
    // produces the refusal.
    expect(confirmChoice(choice(over as Partial<SpecChoice>))).toEqual(action)
  })

  it('gives the direct checkout texts of the chip and the quantity', () => {
    const chip = choice().chips[1]
    expect(buyParams({ shopId: '3', goodsId: '205', quantity: 3, chip })).toEqual({ shop_id: '3', goods_id: '205', cartnum: '3', specs_id: '32', specs_name: '豆沙色', price: '139.50', vipPrice: '125.55' })
  })
})

describe('the goods strip', () => {
  it('keeps the first six rows, pictures absolute, prices with two decimals', () => {
    const rows = Array.from({ length: 8 }, (_, i) => ({ id: 300 + i, goods_thumb: `/res/g${i}.svg`, goods_name: `好物${i}`, goods_price: i === 0 ? undefined : 10 + i / 10 }))
    const cells = stripCells(rows, URL)
    expect(cells).toHaveLength(6)
    expect(cells[0]).toEqual({ id: '300', picture: `${URL}/res/g0.svg`, name: '好物0', price: '0.00' })
    expect(cells[1].price).toBe('10.10')
    expect(stripCells('', URL)).toEqual([])
  })
})
