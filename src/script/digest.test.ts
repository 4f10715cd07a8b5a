/*
 * Checks both digests against fixed values and then against node:crypto as a second
 * implementation. The fixed rows include Chinese text and a symbol, so a digest over UTF-16 units
 * instead of UTF-8 bytes would fail.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex, sha1Hex } from './digest.ts'

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['签名测试：用户 ✓', 'ad91ec4622ea1880c57b80449fd8478a'],
  ])('digests %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })
})

describe('sha1Hex', () => {
  // The long ASCII row has 56 bytes, one more than fits in a single block beside the end mark and
  // the length, so it takes two blocks.
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['中文', '7be2d2d20c106eee0836c9bc2b939890a78e8fb3'],
    ['签名测试：用户 ✓', '0326209d08642cb1f32b414ef127ee442b0a86db'],
  ])('digests %j', (text, digest) => {
    expect(sha1Hex(text)).toBe(digest)
  })
})

describe('block padding', () => {
  it('matches node:crypto across the block boundaries, for ASCII and multi-byte texts', () => {
    // The ASCII texts cross both edges in this range: 55 to 56 bytes adds a second block, 119 to
    // 120 a third. The other two texts have byte lengths near n, not exactly n.
    for (let n = 0; n <= 140; n++) {
      for (const text of ['a'.repeat(n), '签'.repeat(Math.ceil(n / 3)) + 'x'.repeat(n % 3), '😀'.repeat(n >> 2)]) {
        expect(md5Hex(text), `md5 of ${n}`).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
        expect(sha1Hex(text), `sha1 of ${n}`).toBe(createHash('sha1').update(text, 'utf8').digest('hex'))
      }
    }
  })
})
