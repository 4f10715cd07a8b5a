// After the sale: the shopper reviews a received order of two lines with stars, texts and cropped
// pictures, and the reviews show on the goods; the shopper asks for a refund of a paid order, follows
// it in 退货退款, and sees it refunded once the stand-in moves it.

import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { e2e } from './harness.ts'
import { drawnPicture, frame, loggedIn, shooter, win } from './roads.ts'
import { findOrder, ordersOfUser } from '../../standin/data/orders.ts'
import { refundsOfUser } from '../../standin/data/refunds.ts'

const t = e2e()
const shot = shooter('afterSale')
/**
 * Only the page directly under the window's element matches, not one nested deeper, such as inside
 * a frame.
 */
const page$ = (page: Page, name: string) => win(page, name).locator(':scope > .cv-page')

async function personalCentre(page: Page, entry: string) {
  await page.getByText('个人中心', { exact: true }).tap()
  await frame(page, 'personalCenter').getByText(entry, { exact: true }).tap()
}

/**
 * The stack is given as window names from the bottom up, joined by commas, for example
 * 'root,order_nav'. Waiting for the exact list keeps the next tap from landing while the window is
 * still closing.
 */
async function backTo(page: Page, name: string, stack: string) {
  await page$(page, name).getByRole('button', { name: '返回' }).first().tap()
  await page.waitForFunction((s) => window.corvane.app.windows.stack.map((w) => w.name).join() === s, stack)
}

/**
 * Here n is the picture's place in its block, counted from 1, and pictures have to be added in
 * that order.
 */
async function addPicture(page: Page, block: Locator, n: number, colour: string) {
  // Listening starts before the tap, since a chooser that opened first would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), block.locator('[data-add-picture]').tap()])
  await chooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: await drawnPicture(page, colour) })
  const crop = page$(page, 'order_comment').getByText('裁剪', { exact: true })
  await crop.waitFor()
  if (n === 1) await shot(page, '1-crop')
  await crop.tap()
  // nth counts from 0, so n = 2 waits for nth(1). Returning only then means the next call finds
  // this picture already in place.
  await block.locator('[data-review-picture] img').nth(n - 1).waitFor()
}

test('a received order of two lines is reviewed with stars, texts and pictures, and the goods show it', async () => {
  const order = ordersOfUser(t.standin.state, 1001, 3)[0]
  // The steps below use blocks 0 and 1 and list[1], so a seed with another number of lines stops
  // here with a clear cause.
  assert.equal(order.list.length, 2)
  const page = await t.open({}, loggedIn(t.standin.state, 1001))
  await t.waitForWindow('root')
  await personalCentre(page, '待评价')
  await t.waitForWindow('order_nav')
  const row = frame(page, 'order').locator(`[data-pane="#tab5"] [data-order-id="${order.id}"]`)
  await row.getByText('评价', { exact: true }).tap()
  await t.waitForWindow('order_comment')
  const review = page$(page, 'order_comment')
  await review.getByText('评论', { exact: true }).waitFor()
  const blocks = review.locator('[data-review-block]')
  // Waiting for the second block covers the first as well, before either is filled in.
  await blocks.nth(1).waitFor()
  const texts = ['坚果很新鲜，每天一包刚刚好', '牛轧糖甜度适中，包装很精致']
  for (const i of [0, 1]) {
    await blocks.nth(i).getByRole('radio', { name: '3' }).tap()
    await blocks.nth(i).locator('textarea').fill(texts[i])
  }
  await blocks.nth(1).getByText('好', { exact: true }).waitFor()
  // Both pictures go to the second line, whose goods page is opened later; the first line is
  // reviewed with stars and text alone.
  await addPicture(page, blocks.nth(1), 1, '#c96')
  await addPicture(page, blocks.nth(1), 2, '#69c')
  await blocks.nth(1).getByText('匿名', { exact: true }).tap()
  await shot(page, '2-review')
  await review.getByRole('button', { name: '提交' }).tap()
  await t.waitForWindow('order_nav')
  // The row has to leave the pane it was opened from. The list may refresh after the window is
  // back, so this polls, and the stored status is read only afterwards.
  await page.waitForFunction((id) => !document.querySelector(`[data-frame="order"] [data-pane="#tab5"] [data-order-id="${id}"]`), order.id)
  assert.equal(findOrder(t.standin.state, order.id)!.order_status, 4)
  await backTo(page, 'order_nav', 'root')

  await t.openWindow(page, 'goodsDetails', 'shop/goodsDetails', { id: order.list[1].goods_id })
  await page$(page, 'goodsDetails').getByText('用户评论', { exact: true }).tap()
  await t.waitForWindow('goodsDetails_comment_nav')
  await page$(page, 'goodsDetails_comment_nav').getByRole('tab', { name: '有图' }).tap()
  // The review was sent anonymously, so it is found by its text rather than by a user name.
  const mine = frame(page, 'goodsDetails_comment').locator('[data-pane="#tab5"] [data-review]', { hasText: texts[1] })
  await mine.waitFor()
  assert.equal(await mine.locator('[data-review-pic]').count(), 2)
  // A picture that failed to load also counts as complete, so the natural width has to be above 0
  // too. The count of 2 checked before keeps every() from passing on an empty list.
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-frame="goodsDetails_comment"] [data-review-pic]')).slice(0, 2).every((i) => i.complete && i.naturalWidth > 0))
  await shot(page, '3-goods-reviews')
  assert.deepEqual(t.errors, [])
})

test('a paid order is claimed back with its goods to a bank card, followed, and refunded', async () => {
  const order = ordersOfUser(t.standin.state, 1001, 1)[0]
  const page = await t.open({}, loggedIn(t.standin.state, 1001))
  await t.waitForWindow('root')
  await personalCentre(page, '待发货')
  await t.waitForWindow('order_nav')
  await frame(page, 'order').locator(`[data-pane="#tab3"] [data-order-id="${order.id}"] [data-order-line]`).first().tap()
  await t.waitForWindow('order_details')
  await page$(page, 'order_details').getByText('申请退款', { exact: true }).tap()
  await t.waitForWindow('refund_nav')
  const form = frame(page, 'refund')
  await form.getByText(order.list[0].goods_name, { exact: true }).waitFor()
  await form.getByRole('radio', { name: '退款退货' }).tap()
  await form.locator('[data-refund-reason]').selectOption('少发/漏发')
  await form.getByPlaceholder('退款说明(选填)').fill('缺一件')
  await shot(page, '4-refund-form')
  await form.getByText('下一步', { exact: true }).tap()
  await t.waitForWindow('refund_select_account_number')
  const account = page$(page, 'refund_select_account_number')
  await account.getByText('银行账户', { exact: true }).tap()
  await account.getByPlaceholder('请输入提现账号').fill('6222020000000001')
  await account.getByPlaceholder('请输入真实姓名').fill('小薇')
  await account.getByPlaceholder('请输入银行卡开户行').fill('招商银行')
  await shot(page, '5-account')
  // This button sends the claim; the steps before it only fill in the form and the account.
  await account.getByRole('button', { name: '提现' }).tap()
  await page.getByText('退款申请已提交，正在等待商家确认', { exact: true }).waitFor()
  await t.waitForWindow('refund_nav')
  const claim = refundsOfUser(t.standin.state, 1001)[0]
  // The chosen reason and the typed note arrive as one text joined by a comma: 少发/漏发 and 缺一件
  // become 少发/漏发,缺一件. The first 2 comes from choosing 退款退货, the second from 银行账户. Comparing
  // order_id shows that the claim belongs to the order opened above.
  assert.deepEqual([claim.order_id, claim.refund_type, claim.refund_reson, claim.mode, claim.bank_name], [order.id, 2, '少发/漏发,缺一件', 2, '招商银行'])
  // The account window is already gone from the stack here, so three steps back are enough to
  // reach root.
  await backTo(page, 'refund_nav', 'root,order_nav,order_details')
  await backTo(page, 'order_details', 'root,order_nav')
  await backTo(page, 'order_nav', 'root')

  await personalCentre(page, '退货退款')
  await t.waitForWindow('order_refund_nav')
  // A locator is looked up afresh at each use, so the same row still works after the details have
  // been opened and closed.
  const row = frame(page, 'order_refund').locator(`[data-refund-id="${claim.id}"]`)
  await row.getByText('退款退货', { exact: true }).waitFor()
  await shot(page, '6-refunds')
  await row.getByText('查看详情', { exact: true }).tap()
  await t.waitForWindow('order_refund_details')
  await page$(page, 'order_refund_details').getByText('请等待商家处理', { exact: true }).waitFor()
  await backTo(page, 'order_refund_details', 'root,order_refund_nav')

  // Plays the seller's part from outside the page. The route is unsigned but the write carries the
  // control header, and fetch sets the form content type from the URLSearchParams body. No money
  // is sent, so the claim keeps its own amount.
  const moved = await fetch(`${t.standin.url}/__test/refundState`, { method: 'POST', headers: { 'X-Standin-Control': '1' }, body: new URLSearchParams({ id: String(claim.id), refund_state: '4' }) })
  // Refusals come back as JSON with result 0, so the result is checked here; otherwise a refused
  // move would only surface as a timeout below.
  assert.equal(((await moved.json()) as { result: number }).result, 1)
  // The details were closed before the move and are opened anew, so they show the new state in
  // place of 请等待商家处理.
  await row.getByText('查看详情', { exact: true }).tap()
  await t.waitForWindow('order_refund_details')
  const details = page$(page, 'order_refund_details')
  await details.getByText('退款成功', { exact: true }).waitFor()
  // With the amount left alone by the move, the refunded total has to equal what the order cost in
  // the end.
  await details.getByText(`退款总金额：￥${order.end_money}`, { exact: true }).waitFor()
  await shot(page, '7-refunded')
  assert.deepEqual(t.errors, [])
})
