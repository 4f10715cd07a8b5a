// What the share sheet shares for each kind of content: one text (title and description) and one landing page.

const FRIENDS = '朋友，快来认识一下吧（Hi，在吗？想跟你介绍个朋友~TA有着美丽的外表和有趣的灵魂）'
const GOODS = '我在Velmira商城发现了一个好宝贝，快来看看吧'
const GAME = '我在Velmira社区发现了一款好玩又能赚钱的游戏，快来一起玩吧'

const CONTENT: Record<number, [text: string, page: string]> = {
  1: [FRIENDS, 'friendship_community_sharing_share'],
  2: [GOODS, 'commodity_share'],
  3: [GAME, 'good_luck_share'],
  4: [GAME, 'lucky_turntable_share'],
  5: [GAME, 'aircraft_share'],
  6: [GAME, 'fishing_share'],
}
const FALLBACK: [string, string] = [GOODS, 'friendship_community_sharing_share']

export const SHARE_FOLDER = '/res/corva/html/h5/'

export interface ShareContent {
  title: string
  description: string
  /** the landing page's address */
  link: string
  /** the picture of a QQ share */
  picture: string
}

/** The content of a `type` (number or numeric text); any other value shares the goods text with the community page. */
export function shareContent(type: unknown, siteUrl: string): ShareContent {
  const n = typeof type === 'number' || (typeof type === 'string' && /^\d+$/.test(type)) ? Number(type) : NaN
  const [text, page] = CONTENT[n] ?? FALLBACK
  return { title: text, description: text, link: `${siteUrl}${SHARE_FOLDER}${page}.html`, picture: `${siteUrl}${SHARE_FOLDER}logoapp.png` }
}
