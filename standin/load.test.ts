// @vitest-environment node
// A bounded load on loopback: a fixed number of mixed signed requests, then the heap after a
// collection is back near where it started.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { getFkey } from '../src/script/fkey.ts'
import { useStandin } from './testing.ts'

const NOW = Date.UTC(2026, 11, 28, 2)
const standin = useStandin({ now: () => NOW, iosVersion: 1 })
const { post } = standin

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

const REQUESTS = 3000
const AT_ONCE = 50

/** The i-th request of the mix: reads, writes that the stand-in caps, refusals and forgeries. */
function mixed(i: number): Promise<unknown> {
  switch (i % 10) {
    case 0: return post('/appShops/shopsGoods', { keywords: `词${i % 40}`, user_id: '1001' })
    case 1: return post('/appCarts/addCarts', { user_id: '1002', goods_id: '102', shop_id: '1', specs_id: '4', cartnum: '1' }, 'user_id,goods_id,shop_id,specs_id,cartnum')
    case 2: return post('/appAlipay/alipay_diamond', { user_id: '1001', diamond_id: String(1 + (i % 6)) }, 'user_id,diamond_id')
    case 3: return post('/appUser/regCode', { phone: `1390013${String(i % 100).padStart(4, '0')}`, zt: 2 }, 'phone,zt')
    case 4: return post('/appUser/userCore', { id: '1001' }, 'id')
    case 5: return post('/appCarts/cartsList', { user_id: '1001' }, 'user_id')
    // a forged signature and a malformed order
    case 6: return post('/appUser/userCore', { id: '1002', fkey: getFkey('id', 'not-the-key', NOW) })
    case 7: return post('/appOrder/submitOrder2', { user_id: '1001', address_id: '1', good: '[{"list":', is_carts: '0' }, 'user_id,address_id,good,is_carts')
    case 8: return post('/appSearch/userSearchList', { user_id: '1001', search_type: '2' }, 'user_id,search_type')
    // wrong payment passwords: hashed until the lock-out, refused at once after it
    default: return post('/appBalancePay/banlanceUserVip', { user_id: '1002', vip_id: '1', pay_password: '000000' }, 'user_id,vip_id,pay_password')
  }
}

async function run(count: number) {
  for (let from = 0; from < count; from += AT_ONCE) {
    const replies = await Promise.all(Array.from({ length: Math.min(AT_ONCE, count - from) }, (_, k) => mixed(from + k)))
    for (const r of replies) expect(r).toHaveProperty('result')
  }
}

function heapAfterCollection(): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed
}

describe('load', () => {
  it(`answers ${REQUESTS} mixed requests and keeps its heap within a few MB`, async () => {
    await run(500)
    const before = heapAfterCollection()
    await run(REQUESTS)
    const after = heapAfterCollection()
    expect((after - before) / 1024 / 1024).toBeLessThan(4)
  }, 60_000)
})
