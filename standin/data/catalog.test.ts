// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing.ts'
import { catalog, specsOf } from './catalog.ts'

// the seed's times follow the real clock, and so does this stand-in
const standin = useStandin()

describe('the seeded catalogue', () => {
  it('gives each goods at least one variant row and prices from its lowest variant', () => {
    for (const g of catalog(standin.state).goods) {
      const rows = specsOf(standin.state, g.id)
      // Checked before the price, because Math.min over no rows gives Infinity and would make the
      // next failure harder to read.
      expect(rows.length).toBeGreaterThan(0)
      expect(g.goods_price).toBe(Math.min(...rows.map((r) => r.goods_price)))
    }
  })

  it('serves the catalogue pictures', async () => {
    const g = catalog(standin.state).goods[0]
    // The comma-joined lists are split so that each picture is fetched on its own; passing p as
    // the message names the path that fails.
    const pictures = [g.goods_thumb, ...g.goods_img.split(','), ...g.goods_desc.split(','), g.specs_img, '/res/avatar/1001.png']
    for (const p of pictures) expect((await fetch(standin.base + p)).status, p).toBe(200)
  })
})
