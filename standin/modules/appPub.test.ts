// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin, type Json } from '../testing.ts'

/**
 * Checks that a request signed over `type` for type 2 answers exactly the three mall pictures, in
 * this order.
 */
const { post } = useStandin()

describe('banners', () => {
  it('answers banners by type', async () => {
    const mall = await post('/appPub/Topimg', { type: 2 }, 'type')
    expect(mall.img.map((b: Json) => b.img_path)).toEqual(['/res/banner/mall1.svg', '/res/banner/mall2.svg', '/res/banner/mall3.svg'])
  })
})
