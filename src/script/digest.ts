// MD5 and SHA-1 as lower-case hex over the UTF-8 bytes of a text. Synchronous, no platform crypto,
// so the same code signs in the page and in the Node stand-in.

const encoder = new TextEncoder()

/**
 * One addend for each of the 64 steps, picked by the step number i, so both the order and the
 * count matter.
 */
const MD5_K = [
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
]

/**
 * Four rotations for each round of 16 steps, used in turn. Step 21 is in the second round at
 * position 1, so it reads index (1 << 2) | 1 = 5, which is 9.
 */
const MD5_S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]

/**
 * The zero-filling >>> brings the high bits round without copies of the sign. The result is a
 * signed 32-bit number, which the callers' | 0 and the final hex accept.
 */
function rotl(x: number, n: number): number {
  return (x << n) | (x >>> (32 - n))
}

/** The message padded to whole 64-byte blocks, with its bit length in the last 8 bytes. */
function pad(text: string, bigEndian: boolean): DataView {
  const bytes = encoder.encode(text)
  // Room for the text, the 0x80 byte and 8 length bytes, rounded up to 64: 55 bytes give 64, 56
  // bytes give 128. An empty text still fills one block.
  const total = (((bytes.length + 8) >> 6) + 1) << 6
  const buf = new Uint8Array(total)
  buf.set(bytes)
  buf[bytes.length] = 0x80
  const view = new DataView(buf.buffer)
  // The shift drops bits above 32 and may come out negative, hence >>> 0. What it drops is counted
  // in bitsHigh, as 0x20000000 bytes are 2^32 bits.
  const bitsLow = (bytes.length << 3) >>> 0
  const bitsHigh = Math.floor(bytes.length / 0x20000000)
  // MD5 puts the low half of the length first and SHA-1 the high half, each in its own byte order.
  if (bigEndian) {
    view.setUint32(total - 8, bitsHigh, false)
    view.setUint32(total - 4, bitsLow, false)
  } else {
    view.setUint32(total - 8, bitsLow, true)
    view.setUint32(total - 4, bitsHigh, true)
  }
  return view
}

/**
 * The byte order must match the digest's own, and padStart keeps a byte such as 0x0a two
 * characters wide.
 */
function hex(words: number[], littleEndian: boolean): string {
  const view = new DataView(new ArrayBuffer(words.length * 4))
  words.forEach((w, i) => view.setUint32(i * 4, w >>> 0, littleEndian))
  let out = ''
  for (let i = 0; i < view.byteLength; i++) out += view.getUint8(i).toString(16).padStart(2, '0')
  return out
}

export function md5Hex(text: string): string {
  const view = pad(text, false)
  let h0 = 0x67452301
  let h1 = 0xefcdab89
  let h2 = 0x98badcfe
  let h3 = 0x10325476
  const m = new Array<number>(16)
  for (let off = 0; off < view.byteLength; off += 64) {
    // Read little-endian: for "abc" the first word is 0x80636261, the three letters and the end
    // mark.
    for (let j = 0; j < 16; j++) m[j] = view.getUint32(off + j * 4, true)
    let a = h0, b = h1, c = h2, d = h3
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      // Each round mixes b, c and d in its own way and takes the 16 words in its own order. & 15
      // wraps the index: step 20 gives 101 & 15 = 5.
      if (i < 16) { f = (b & c) | (~b & d); g = i }
      else if (i < 32) { f = (d & b) | (~d & c); g = (5 * i + 1) & 15 }
      else if (i < 48) { f = b ^ c ^ d; g = (3 * i + 5) & 15 }
      else { f = c ^ (b | ~d); g = (7 * i) & 15 }
      const next = d
      d = c
      c = b
      // The four-term sum may exceed 32 bits but stays exact as a double, so one | 0 before the
      // rotation is enough. b is read here before it is replaced, and c already holds its old
      // value.
      b = (b + rotl((a + f + MD5_K[i] + m[g]) | 0, MD5_S[((i >> 4) << 2) | (i & 3)])) | 0
      a = next
    }
    h0 = (h0 + a) | 0
    h1 = (h1 + b) | 0
    h2 = (h2 + c) | 0
    h3 = (h3 + d) | 0
  }
  return hex([h0, h1, h2, h3], true)
}

export function sha1Hex(text: string): string {
  const view = pad(text, true)
  let h0 = 0x67452301
  let h1 = 0xefcdab89
  let h2 = 0x98badcfe
  let h3 = 0x10325476
  let h4 = 0xc3d2e1f0
  const w = new Array<number>(80)
  for (let off = 0; off < view.byteLength; off += 64) {
    // Big-endian here: "abc" starts with 0x61626380. The 16 words are then stretched to 80, each
    // from four earlier ones.
    for (let j = 0; j < 16; j++) w[j] = view.getUint32(off + j * 4, false)
    for (let j = 16; j < 80; j++) w[j] = rotl(w[j - 3] ^ w[j - 8] ^ w[j - 14] ^ w[j - 16], 1)
    let a = h0, b = h1, c = h2, d = h3, e = h4
    for (let i = 0; i < 80; i++) {
      let f: number
      let k: number
      if (i < 20) { f = (b & c) | (~b & d); k = 0x5a827999 }
      else if (i < 40) { f = b ^ c ^ d; k = 0x6ed9eba1 }
      else if (i < 60) { f = (b & c) | (b & d) | (c & d); k = 0x8f1bbcdc }
      else { f = b ^ c ^ d; k = 0xca62c1d6 }
      // t needs the old a to e, so it is computed before the shift down; the shift runs from e to
      // a so that no value is overwritten before it is copied.
      const t = (rotl(a, 5) + f + e + k + w[i]) | 0
      e = d
      d = c
      c = rotl(b, 30)
      b = a
      a = t
    }
    h0 = (h0 + a) | 0
    h1 = (h1 + b) | 0
    h2 = (h2 + c) | 0
    h3 = (h3 + d) | 0
    h4 = (h4 + e) | 0
  }
  return hex([h0, h1, h2, h3, h4], false)
}
