// @vitest-environment node
import { expect, it } from 'vitest'
import { useStandin, type Json } from '../testing.ts'
import { catalog } from './catalog.ts'

const standin = useStandin()

it('shows each seeded prize with the cover of the goods it names, in the list and on the claim screen', async () => {
  const { list } = await standin.post('/appWallet/myPrize', { user_id: '1001' }, 'user_id')
  const goods = catalog(standin.state).goods
  // Without this, an empty list would skip the loop and its checks.
  expect(list.length).toBeGreaterThan(0)
  for (const p of list as Json[]) {
    // The view drops goods_id, so the goods are found by the first word of their name. If none
    // matches, g?.goods_thumb is undefined and the check fails.
    const g = goods.find((x) => String(p.prize_name).startsWith(x.goods_name.split(' ')[0]))
    expect(p.prize_img).toBe(g?.goods_thumb)
    expect((await standin.post('/appWallet/myPrizeInfo', { id: p.id }, 'id')).prize.prize_img).toBe(g?.goods_thumb)
  }
  // Sorted, since the list itself runs newest first: 104, 102, 107.
  expect((list as Json[]).map((p) => p.prize_img).sort()).toEqual(['/res/goods/g102.svg', '/res/goods/g104.svg', '/res/goods/g107.svg'])
})
