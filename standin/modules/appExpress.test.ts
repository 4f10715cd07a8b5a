// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { ordersOfUser, type OrderRecord } from '../data/orders.ts'
import { courierTrace } from './appExpress.ts'

const H = 3_600_000
/**
 * Months count from 0, so 11 is December; 02:00 UTC is the 10:00 in UTC+8 that the first trace
 * shows.
 */
let now = Date.UTC(2026, 11, 28, 2, 0)
const standin = useStandin({ now: () => now, iosVersion: 1 })
// The first test moves the clock 30 hours on, so it is set back before each test.
beforeEach(() => {
  now = Date.UTC(2026, 11, 28, 2, 0)
})

const call = (path: string, sign: string | null, values: Record<string, string>) => standin.post(path, values, sign ?? undefined)

const seeded = (status: number) => ordersOfUser(standin.state, 1001, status)[0]
const list = async (status: number) => (await call('/appOrder/myGoodsOrder', null, { user_id: '1001', order_status: String(status) })).orderlist as Record<string, unknown>[]

describe('shipping and the courier trace', () => {
  it('ships a paid order through the test route, unsigned, and the courier lookup traces it', async () => {
    const o = seeded(1)
    expect(await call('/__test/shipOrder', null, { id: String(seeded(0).id) })).toMatchObject({ result: 0, msg: '订单不是待发货状态' })
    const shipped = await call('/__test/shipOrder', null, { orders_no: o.orders_no, express_code: 'zhongtong' })
    expect(shipped).toMatchObject({ result: 1, order: { order_status: 2, express_code: 'zhongtong', express_name: '中通快递', express_logo: '/res/express/zhongtong.svg', delivery_time: now } })
    expect(await list(2)).toHaveLength(2)
    const no = (shipped.order as OrderRecord).express_no!
    const trace = async () => JSON.parse(String((await call('/appExpress/express', 'express_code,express_no', { express_code: 'zhongtong', express_no: no })).resp)).data as { time: string; context: string }[]
    // At the moment of shipping only the step with offset 0 is due.
    expect((await trace()).map((e) => e.time)).toEqual(['2026-12-28 10:00:00'])
    // 30 hours lies beyond the last step's offset of 22 hours, so all five steps show, newest
    // first.
    now += 30 * H
    const later = await trace()
    expect(later).toHaveLength(5)
    expect(later[0].context).toContain('派件')
    expect(later.at(-1)!.context).toContain('已揽收')
  })

  it('ends a received shipment with its signature and knows no other waybill', () => {
    // `from` is run together and `to` is split by blanks, so both ways of reading a region are
    // used. Receipt comes 38 hours after shipping, later than every step.
    const s = { courier: '顺丰速运', from: '广东省深圳市南山区科技园', to: '浙江省 杭州市 西湖区', shipped: now - 48 * H, received: now - 10 * H }
    const trace = courierTrace(s, now)
    expect(trace[0].context).toContain('已签收')
    // The times are zero-padded from year to second, so sorting them as text sorts them by time.
    expect(trace.map((e) => e.time)).toEqual([...trace.map((e) => e.time)].sort().reverse())
    expect(trace.some((e) => e.context.includes('深圳市') && e.context.includes('杭州市转运中心'))).toBe(true)
  })

  it('answers an unknown waybill with an empty trace', async () => {
    const reply = await call('/appExpress/express', 'express_code,express_no', { express_code: 'shunfeng', express_no: 'NOPE' })
    expect(JSON.parse(String(reply.resp)).data).toEqual([])
  })
})
