// @vitest-environment node
import { expect, it } from 'vitest'
import { useStandin } from '../testing.ts'

const standin = useStandin()
/**
 * A plain fetch without a signature, which is enough because both package routes are GET and
 * declare no `sign`.
 */
const get = async (path: string) => (await fetch(`${standin.base}${path}`)).json()

it.each([
  ['diamond', '/appConsumerDetailed/diamondDefaultList', { id: 1, num: 60, money: 6 }, 6],
  ['Zelbi', '/appConsumerDetailed/moneyDefaultList', { id: 11, num: 30, money: 30 }, 5],
])('lists the %s packages, unsigned, as the package frame reads them', async (_n, path, first, count) => {
  const r = await get(path)
  expect(r.result).toBe(1)
  expect(r.list).toHaveLength(count)
  // An exact match, so a further field leaking from the stored package into the row fails here.
  expect(r.list[0]).toEqual(first)
})
