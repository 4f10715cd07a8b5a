/*
 * Checks the goods form's rules as plain functions, with no page or service involved. The form
 * checks run on tables of growing damage to a complete form, once for publishing and once for
 * editing, since the two differ in order and in what they require. The variant checks take typed
 * texts, and the last group follows a form out to the request values and back in from a goods
 * record.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, formError, formOfDetails, formValues, specError, type GoodsForm } from './goodsForm'

/**
 * Passes both publish and edit as it stands. Being a function, it gives each caller its own arrays
 * and objects.
 */
const full = (): GoodsForm => ({
  cover: '/u/c.png',
  carousel: ['/u/a.png'],
  name: '复古帆布托特包',
  freight: '0',
  specs: [{ specs_name: '米白', goods_price: '69', goods_number: '50' }],
  category: { firstId: '1', firstName: '服饰鞋包', secondId: '13', secondName: '箱包' },
  label: '新品',
  detail: ['/u/d.png'],
  specPicture: '/u/s.png',
})

// each row empties one more field than the last, so the row's toast is the first check that fails
const PUBLISH: [Partial<GoodsForm>, string | null][] = [
  [{}, null],
  [{ label: '' }, null],
  [{ specPicture: '' }, '请上传规格说明图'],
  [{ specs: [] }, '请添加规格'],
  [{ detail: [] }, '请上传商品详情图'],
  [{ category: null }, '请选择分类'],
  [{ freight: '-3' }, '请输入正确的快递费'],
  [{ freight: '1.234' }, '请输入正确的快递费'],
  [{ freight: ' ' }, '请输入快递费'],
  [{ name: '  ' }, '请输入商品名称'],
  [{ carousel: [] }, '请上传商品轮播图'],
  [{ cover: '' }, '请上传商品封面'],
]
/**
 * Edit differs from publish in two ways: the label is required, and the variants are asked for
 * before the category instead of after the detail pictures.
 */
const EDIT: [Partial<GoodsForm>, string | null][] = [
  [{}, null],
  [{ specPicture: '' }, '请上传规格说明图'],
  [{ detail: [] }, '请上传商品详情图'],
  [{ label: '' }, '请选择标签名'],
  [{ category: null }, '请选择分类'],
  [{ specs: [] }, '请添加规格'],
  [{ freight: '-3' }, '请输入正确的快递费'],
  [{ freight: '' }, '请输入快递费'],
  [{ name: '' }, '请输入商品名称'],
  [{ carousel: [] }, '请上传商品轮播图'],
  [{ cover: '' }, '请上传商品封面'],
]

/**
 * Carries every change on to the following rows. When PUBLISH reaches freight '1.234', the
 * category, details and variants are already empty, yet the fee must be reported because its check
 * comes earlier.
 */
function cumulative(rows: [Partial<GoodsForm>, string | null][]) {
  let form = full()
  return rows.map(([change, text]) => {
    form = { ...form, ...change }
    return [{ ...form }, text] as const
  })
}

describe('form checks', () => {
  it.each(cumulative(PUBLISH))('publish %#: %s', (form, text) => expect(formError(form, false)).toBe(text))
  it.each(cumulative(EDIT))('edit %#: %s', (form, text) => expect(formError(form, true)).toBe(text))

  it('stops an empty form at the cover alone', () => {
    expect(formError(emptyForm(), false)).toBe('请上传商品封面')
    expect(formError(emptyForm(), true)).toBe('请上传商品封面')
  })
})

describe('variant rows', () => {
  // Blank fields are reported before malformed ones, so an all-empty row stops at the name. Stock
  // may be 0 but a price may not, and 1.005 fails for its third decimal.
  it.each<[string, string, string, string | null]>([
    ['米白', '29', '0', null],
    ['米白', '0.01', '7', null],
    [' ', '29', '1', '请输入分类名'],
    ['', '', '', '请输入分类名'],
    ['米白', '', '', '请输入分类价格'],
    ['米白', '29', '', '请输入分类库存'],
    ['米白', '-5', '1', '请输入正确的价格'],
    ['米白', '0', '1', '请输入正确的价格'],
    ['米白', '1.005', '1', '请输入正确的价格'],
    ['米白', '29', '2.5', '请输入正确的库存'],
    ['米白', '29', '-1', '请输入正确的库存'],
  ])('%s / %s / %s → %s', (specs_name, goods_price, goods_number, text) => {
    expect(specError({ specs_name, goods_price, goods_number })).toBe(text)
  })
})

describe('values', () => {
  it('sends the texts as typed, the variants in row order, and leaves out what is missing', () => {
    const form = { ...full(), name: ' 托特包 ', specs: [...full().specs, { specs_name: '黑色', goods_price: '72', goods_number: '30' }] }
    // Comparing a list of pairs fixes the order too, which has to match the order of names in
    // ADD_SIGN. The spaces around the name stay, since trimming is done only for the checks.
    expect(formValues(form, '1')).toEqual([
      ['shop_id', '1'], ['goods_thumb', '/u/c.png'], ['goods_img', '/u/a.png'], ['goods_name', ' 托特包 '], ['goods_freight', '0'],
      ['goods_first_type', '1'], ['goods_second_type', '13'], ['goods_label', '新品'], ['goods_desc', '/u/d.png'],
      ['specs', [{ specs_name: '米白', goods_price: '69', goods_number: '50' }, { specs_name: '黑色', goods_price: '72', goods_number: '30' }]],
      ['specs_img', '/u/s.png'],
    ])
    // A missing shop, picture or category must come out as undefined, not as null or an empty
    // text.
    const bare = Object.fromEntries(formValues(emptyForm(), null))
    expect([bare.shop_id, bare.goods_thumb, bare.goods_first_type, bare.goods_second_type, bare.specs_img]).toEqual([undefined, undefined, undefined, undefined, undefined])
  })

  it('fills the form from goods details, a missing reply leaving it empty', () => {
    // Numbers turn into texts (8 becomes '8'), the comma-joined pictures are split, and the
    // variant loses id and vip_price because the form has no place for them.
    const form = formOfDetails({
      good: { goods_thumb: '/c.png', goods_img: '/a.png,/b.png', goods_name: '包', goods_freight: 8, goods_first_type: 1, goods_first_name: '服饰鞋包', goods_second_type: 13, goods_second_name: '箱包', goods_label: '防水', goods_desc: '/d.png', specs_img: '/s.png' },
      goodsSpecsList: [{ id: 7, specs_name: '灰色', goods_price: 129, vip_price: 116.1, goods_number: 40 }],
    })
    expect(form).toEqual({
      cover: '/c.png', carousel: ['/a.png', '/b.png'], name: '包', freight: '8', specs: [{ specs_name: '灰色', goods_price: '129', goods_number: '40' }],
      category: { firstId: '1', firstName: '服饰鞋包', secondId: '13', secondName: '箱包' }, label: '防水', detail: ['/d.png'], specPicture: '/s.png',
    })
    // Without both category ids the category is null, and a missing picture text gives an empty
    // list rather than one empty path.
    expect(formOfDetails({})).toEqual(emptyForm())
  })
})
