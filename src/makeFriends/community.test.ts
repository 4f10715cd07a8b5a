/*
 * Checks the community's rules as plain functions, with tables of input and expected output:
 * podium and numbering of a ranking, which banner links may open, and the two ticker lines.
 */
import { describe, expect, it } from 'vitest'
import { luckyWinnerText, rankingLayout, turntableWinnerText, webAddress } from './community'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ username: `u${i + 1}`, money: 100 - i }))
/**
 * Reduces a layout to place:name texts; a dash marks the empty third place that two rows leave.
 */
const names = (layout: ReturnType<typeof rankingLayout>) => ({
  podium: layout.podium.map((p) => `${p.place}:${p.entry?.username ?? '-'}`),
  rest: layout.rest.map((r) => `${r.place}:${r.entry.username}`),
})

describe('ranking layout', () => {
  it.each([
    [0, [], []],
    [1, ['1:u1'], []],
    [2, ['2:u2', '1:u1', '3:-'], []],
    [3, ['2:u2', '1:u1', '3:u3'], []],
    [5, ['2:u2', '1:u1', '3:u3'], ['4:u4', '5:u5']],
  ])('%i rows', (n, podium, rest) => {
    expect(names(rankingLayout(rows(n)))).toEqual({ podium, rest })
  })
})

describe('banner address', () => {
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    [' http://example.com ', 'http://example.com/'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['tel:10086', null],
    ['/res/banner/social1.svg', null],
    ['www.example.com', null],
  ])('%j opens %j', (link, want) => {
    expect(webAddress(link)).toBe(want)
  })
})

describe('ticker lines', () => {
  it('words both winners as the tickers show them', () => {
    expect(luckyWinnerText({ username: '小薇', diamond_money: 30, group_money: 199 })).toBe('恭喜小薇用30钻获得199元商品')
    expect(turntableWinnerText({ user_name: '阿明', game_result: '100钻石' })).toBe('恭喜阿明幸运大转盘获得100钻石')
  })
})
