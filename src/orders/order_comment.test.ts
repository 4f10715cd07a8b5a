/*
 * Drives the order review window on a simulated phone, with a fake service answering its requests.
 * Each test calls open(), which puts a fresh phone in the shared t and opens order_comment for
 * order 13 above order_nav. The helpers then fill review blocks by zero-based index through that
 * same t, so none of them works before open(). Submissions are judged by the recorded request, the
 * toasts and which windows remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phone, reply, type TestPhone } from '../../tests/support/testApp'
import type { Handler } from '../../tests/support/fakeService'
import { orderRecord } from '../../tests/support/fixtures'

let t: TestPhone
let warn: ReturnType<typeof vi.spyOn>
// The spy is renewed for each test and restored in afterEach, so console.warn is silent during a
// test and real again after it.
beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => {})))
afterEach(() => {
  t.destroy()
  warn.mockRestore()
})

const LINES = [
  { id: 131, goods_img: '/res/goods/a.svg', goods_name: '每日坚果', goods_price: 99, goods_num: 1 },
  { id: 132, goods_img: '/res/goods/b.svg', goods_name: '手工牛轧糖', goods_price: 36.8, goods_num: 1 },
]
/**
 * State 3 is the one whose details bar offers 评价. Fields in over are spread last, so a test can
 * replace even the goods lines.
 */
const received = (over: Record<string, unknown> = {}) => orderRecord(3, { list: LINES, ...over })

/**
 * Replies to the load with one order carrying both LINES unless a test passes its own handler.
 * order_nav is opened first so that a window is left to be seen once order_comment closes.
 */
async function open(load: Handler = reply.ok({ orderlist: [received()] })) {
  t = phone({ store: { user_id: '1001' } })
  t.service.on('/appOrder/myGoodsOrder', load)
  await t.open('orders/order_nav_stub', {}, 'order_nav')
  await t.open('orders/order_comment', { order_id: 13 }, 'order_comment')
  // The counter belongs to this call, so uploads are named p1, p2 and so on afresh in each test.
  let n = 0
  t.service.on('/pcfileupload/img', () => reply.ok({ url: `p${++n}` }))
  return t.win('order_comment')
}

/**
 * Queried anew on each call, so a redraw between two steps can't leave a test holding a detached
 * element.
 */
const blocks = () => Array.from(t.win('order_comment').querySelectorAll<HTMLElement>('[data-review-block]'))
const block = (i: number) => blocks()[i]
/**
 * n is the score, counted from 1, while the radios are indexed from 0: stars(0, 3) taps index 2
 * and the request carries goods_score '3'.
 */
const stars = (i: number, n: number) => t.tap(block(i).querySelectorAll<HTMLElement>('[role="radio"]')[n - 1])
const write = (i: number, text: string) => t.fill('textarea', text, block(i))
const addTile = (i: number) => block(i).querySelector<HTMLElement>('[data-add-picture]')

/**
 * Walks one picture through pick, crop and upload. The picker's answer must be scripted before the
 * tile is tapped, and settle() lets the upload reply arrive before the caller looks at the block.
 */
async function addPicture(i: number) {
  t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['photo'], { type: 'image/jpeg' })))
  await t.tap(addTile(i)!)
  await t.idle()
  await t.tap('裁剪', t.win('order_comment'))
  await t.settle()
}

/**
 * The reviews travel as JSON text inside a single form value, hence the parse. It reads the latest
 * submission, so an earlier failed one doesn't get in the way.
 */
const sent = () => JSON.parse(t.service.last('/appGoodsAppraises/addGoodsAppraises').values.appraises) as Record<string, string>[]

describe('order_comment', () => {
  it('loads the asked order alone and sends both lines’ reviews in line order, signed', async () => {
    // a reply holding more than the asked order: only its lines are reviewed
    await open(reply.ok({ orderlist: [orderRecord(3, { id: 99, list: [{ id: 990, goods_name: '别的订单' }] }), received()] }))
    expect(t.service.last('/appOrder/myGoodsOrder').entries).toEqual([['user_id', '1001'], ['id', '13']])
    expect(blocks().map((b) => b.querySelector('.oc-name')!.textContent)).toEqual(['每日坚果', '手工牛轧糖'])
    for (const i of [0, 1]) {
      await stars(i, 3)
      await write(i, `第${i + 1}件不错`)
    }
    // Neither the goods names nor the typed texts contain 好, so this text comes from the window
    // itself.
    expect(t.has('好')).toBe(true)
    // Both pictures go to the second block: its appraises_annex becomes 'p1,p2', while the first
    // block still sends an empty one.
    await addPicture(1)
    await addPicture(1)
    expect(t.service.sent('/pcfileupload/img')).toHaveLength(2)
    t.service.on('/appGoodsAppraises/addGoodsAppraises', reply.ok())
    const events = t.recordEvents('operationOrder')
    await t.tap('提交')
    const req = t.service.last('/appGoodsAppraises/addGoodsAppraises')
    expect(req.entries.map(([k]) => k)).toEqual(['user_id', 'order_id', 'appraises', 'fkey'])
    // The signature covers the three fields that go out ahead of fkey.
    expect(req.signedOver('user_id,order_id,appraises')).toBe(true)
    expect(sent()).toEqual([
      { orders_goods_id: '131', is_anonymity: '0', goods_score: '3', content: '第1件不错', appraises_annex: '' },
      { orders_goods_id: '132', is_anonymity: '0', goods_score: '3', content: '第2件不错', appraises_annex: 'p1,p2' },
    ])
    expect(events).toEqual([{ name: 'operationOrder', value: undefined }])
    expect(t.windowNames()).toEqual(['order_nav'])
  })

  it('shows no blocks when the reply lacks the asked order, and then asks to complete', async () => {
    // Order 99 doesn't match the asked 13, so no block is drawn, and a submission without blocks
    // counts as incomplete.
    await open(reply.ok({ orderlist: [orderRecord(3, { id: 99 })] }))
    expect(blocks()).toHaveLength(0)
    await t.tap('提交')
    expect(t.toasts()).toEqual(['请完成填写评价信息'])
  })

  it('after a failed load asks to complete and sends nothing', async () => {
    await open(reply.fail('订单不存在'))
    await t.tap('提交')
    expect(t.toasts()).toEqual(['订单不存在', '请完成填写评价信息'])
    expect(t.service.sent('/appGoodsAppraises/addGoodsAppraises')).toHaveLength(0)
  })

  it.each([
    ['the first block has no text', 0],
    ['the second block has no text', 1],
  ])('stops the whole submission when %s', async (_case, missing) => {
    await open()
    for (const i of [0, 1]) {
      // Both blocks get stars, so the missing text alone is what stops the submission, and the
      // finished block isn't sent by itself.
      await stars(i, 4)
      if (i !== missing) await write(i, '好')
    }
    await t.tap('提交')
    expect(t.toasts()).toEqual(['请完成填写评价信息'])
    expect(t.service.sent('/appGoodsAppraises/addGoodsAppraises')).toHaveLength(0)
  })

  // Three spaces pass the completeness check and are sent untrimmed. 匿名 is a toggle: two taps
  // bring the first block back to '0', one tap leaves the second at '1'.
  it('counts a text of blanks, sends "0" after 匿名 twice, and "1" after once', async () => {
    await open()
    for (const i of [0, 1]) {
      await stars(i, 5)
      await write(i, '   ')
    }
    const anon = (i: number) => t.tap(block(i).querySelector<HTMLElement>('.oc-anon')!)
    await anon(0)
    await anon(0)
    await anon(1)
    t.service.on('/appGoodsAppraises/addGoodsAppraises', reply.ok())
    await t.tap('提交')
    expect(sent().map((a) => [a.content, a.is_anonymity, a.goods_score])).toEqual([['   ', '0', '5'], ['   ', '1', '5']])
  })

  it('hides a block’s add tile at six pictures while the other block still takes pictures', async () => {
    await open()
    // addPicture needs the tile to be present, so the loop also shows that it is still there for
    // the sixth picture and goes away after it.
    for (let k = 0; k < 6; k++) await addPicture(0)
    expect(block(0).querySelectorAll('[data-review-picture]')).toHaveLength(6)
    expect(addTile(0)).toBeNull()
    expect(addTile(1)).not.toBeNull()
    await addPicture(1)
    expect(block(1).querySelectorAll('[data-review-picture]')).toHaveLength(1)
  })

  it('adds nothing for an empty pick, a cancelled crop or a failed upload', async () => {
    await open()
    t.sim.script('picturePicker.getPicture', '')
    await t.tap(addTile(0)!)
    expect(t.toasts()).toEqual(['未选择图片'])
    t.sim.script('picturePicker.getPicture', t.app.files.put(new Blob(['x'], { type: 'image/jpeg' })))
    await t.tap(addTile(0)!)
    await t.idle()
    await t.tap('取消', t.win('order_comment'))
    // Takes the place of the upload handler that open() registered, so it has to come after
    // open().
    t.service.on('/pcfileupload/img', reply.fail('上传失败'))
    await addPicture(0)
    // The cancelled crop adds no toast of its own; the two texts belong to the empty pick and the
    // failed upload.
    expect(t.toasts()).toEqual(['未选择图片', '上传失败'])
    expect(block(0).querySelectorAll('[data-review-picture]')).toHaveLength(0)
  })

  it('keeps every input after a failed submission and sends again, under the overlay', async () => {
    await open()
    for (const i of [0, 1]) {
      await stars(i, 2)
      await write(i, '一般')
    }
    await addPicture(0)
    // Holding the reply keeps the request running, which lets the test see the overlay and tap 提交
    // again meanwhile.
    t.service.hold('/appGoodsAppraises/addGoodsAppraises')
    await t.tap('提交')
    expect(t.progressShown()).toBe(true)
    await t.tap('提交')
    expect(t.service.heldRequests('/appGoodsAppraises/addGoodsAppraises')).toHaveLength(1)
    t.service.release(0, reply.fail('评价失败'))
    await t.settle()
    expect(t.progressShown()).toBe(false)
    expect(t.toasts()).toEqual(['评价失败'])
    expect(t.windowNames()).toEqual(['order_nav', 'order_comment'])
    expect(block(0).querySelector('textarea')!.value).toBe('一般')
    expect(block(0).querySelectorAll('[data-review-picture]')).toHaveLength(1)
    await t.tap('提交')
    // The annex is still 'p1': a second upload of the same picture would have been named 'p2'.
    expect(sent()[0]).toMatchObject({ goods_score: '2', appraises_annex: 'p1' })
    t.service.release(0, reply.ok())
    await t.settle()
    expect(t.windowNames()).toEqual(['order_nav'])
  })
})
