// The community's rules: the ticker lines, the banner's address and the ranking's podium.

export interface LuckyWinnerEntry { user_img?: string; username?: string; diamond_money?: unknown; group_money?: unknown }
export interface TurntableWinnerEntry { user_img?: string; user_name?: string; game_result?: unknown }
export interface RankingEntry { user_img?: string; username?: string; money?: unknown }

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function luckyWinnerText(w: LuckyWinnerEntry): string {
  return `恭喜${str(w.username)}用${str(w.diamond_money)}钻获得${str(w.group_money)}元商品`
}

export function turntableWinnerText(w: TurntableWinnerEntry): string {
  return `恭喜${str(w.user_name)}幸运大转盘获得${str(w.game_result)}`
}

/** A banner's link when it is a web address (http or https), else null: nothing else leaves the app. */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string' || !link.trim()) return null
  try {
    const u = new URL(link.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

export interface PodiumPlace { place: 1 | 2 | 3; entry: RankingEntry | null }
export interface RankedRow { place: number; entry: RankingEntry }

/**
 * The first three rows as the podium, left to right: place 2, place 1, place 3 (an empty third
 * place beside two rows; one row stands alone); the rows from the fourth on, numbered.
 */
export function rankingLayout(rows: RankingEntry[]): { podium: PodiumPlace[]; rest: RankedRow[] } {
  const [first, second, third] = rows
  let podium: PodiumPlace[] = []
  if (rows.length === 1) podium = [{ place: 1, entry: first }]
  else if (rows.length > 1) podium = [{ place: 2, entry: second }, { place: 1, entry: first }, { place: 3, entry: third ?? null }]
  return { podium, rest: rows.slice(3).map((entry, i) => ({ place: i + 4, entry })) }
}
