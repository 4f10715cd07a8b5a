// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findGoods, specsOf } from './data/catalog.ts'
import { useStandin } from './testing.ts'

const standin = useStandin()
const { post } = standin
const state = () => standin.state

describe('the bench goods', () => {
  it('seeds goods with 50 spec rows and 20 pictures', async () => {
    const { id } = await post('/__test/benchGoods')
    expect(specsOf(state(), id)).toHaveLength(50)
    const g = findGoods(state(), id)!
    expect(g.goods_img.split(',').length + g.goods_desc.split(',').length).toBe(20)
    expect((await post('/appStore/goodsDetails', { id }, 'id')).goodsPrice[0]).toMatchObject({ goods_price: 10, max_goods_price: 59 })
  })
})
