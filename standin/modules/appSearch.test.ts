// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandin, type Json } from '../testing.ts'

/**
 * Drives the search routes through posted requests and checks their answers. The history test
 * fills the history through the goods list route, so it covers the recording done there too. The
 * last test expects suggestions to come in a fixed order.
 */
const { post } = useStandin()

describe('search history and suggestions', () => {
  it('records searches that carry a user, lists, deletes and clears them', async () => {
    await post('/appShops/shopsGoods', { keywords: ' 耳机 ', user_id: 1001 })
    await post('/appShops/shopsGoods', { keywords: '面霜', user_id: 1001 })
    await post('/appShops/shopsGoods', { keywords: '口红' })
    const history = async () => (await post('/appSearch/userSearchList', { user_id: 1001, search_type: 2 }, 'user_id,search_type')).userSearch
    const rows = await history()
    // Newest comes first and notes come back trimmed. '蓝牙耳机' is not posted here, so it stands for
    // earlier history, and '口红' was searched without a user and must not appear.
    expect(rows.map((r: Json) => r.note)).toEqual(['面霜', '耳机', '蓝牙耳机'])
    expect((await post('/appSearch/userSearchDel', { id: rows[1].id }, 'id')).result).toBe(1)
    expect((await history()).map((r: Json) => r.note)).toEqual(['面霜', '蓝牙耳机'])
    expect((await post('/appSearch/userSearchAllDel', { user_id: 1001, search_type: 2 }, 'user_id,search_type')).result).toBe(1)
    expect(await history()).toEqual([])
  })

  it('answers hot words and suggestions for goods', async () => {
    const hot = await post('/appSearch/hotSearch', { search_type: 2 }, 'search_type')
    expect(hot.hot).toContainEqual({ note: '耳机' })
    const list = (await post('/appSearch/searchKeywordList', { keywords: '蓝牙', type: 2 }, 'keywords,type')).list
    expect(list.map((s: Json) => s.goods_name)).toEqual(['降噪蓝牙耳机 长续航', '便携蓝牙音箱 防水'])
    expect((await post('/appSearch/searchKeywordList', { keywords: '  ', type: 2 }, 'keywords,type')).list).toEqual([])
  })
})
