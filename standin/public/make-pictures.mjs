// Draws the stand-in's catalogue pictures (small SVGs and one PNG avatar): node standin/public/make-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

/**
 * Output paths hang off the script's own folder, so the pictures land here whatever directory node
 * is started from.
 */
const root = dirname(fileURLToPath(import.meta.url))
/**
 * svg() picks from these by number modulo the length, so adding, removing or reordering a colour
 * repaints the pictures on the next run.
 */
const palette = ['#f26b5b', '#f5a623', '#7ed321', '#4a90e2', '#9013fe', '#50e3c2', '#e86aa6', '#8b572a', '#417505', '#d0021b']

function write(rel, text) {
  const file = join(root, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
}

/**
 * Circle and rectangle size themselves in percentages; polygon points take plain numbers only,
 * which is why each function is also handed the width and height.
 */
const shapes = [
  (c) => `<circle cx="50%" cy="45%" r="22%" fill="${c}" opacity=".85"/>`,
  (c) => `<rect x="28%" y="24%" width="44%" height="44%" rx="8" fill="${c}" opacity=".85"/>`,
  (c, w, h) => `<polygon points="${w / 2},${h * 0.18} ${w * 0.8},${h * 0.7} ${w * 0.2},${h * 0.7}" fill="${c}" opacity=".85"/>`,
]

/**
 * `n` picks the background colour and, three places further on, the shape's colour, so the two
 * differ; `kind` picks the shape. For n = 101: palette[1], palette[4] and shapes[2], the triangle.
 * The label goes into the markup unescaped, so keep it free of `<` and `&`.
 */
function svg(w, h, n, label, kind = n) {
  const a = palette[n % palette.length]
  const b = palette[(n + 3) % palette.length]
  const shape = shapes[kind % shapes.length](b, w, h)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}" stop-opacity=".35"/><stop offset="1" stop-color="${a}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${shape}` +
    `<text x="50%" y="88%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(h / 9)}" fill="#fff">${label}</text></svg>\n`
}

for (let id = 101; id <= 124; id++) {
  write(`goods/g${id}.svg`, svg(300, 300, id, `G${id}`))
  write(`goods/g${id}_a.svg`, svg(375, 375, id + 1, `G${id} · 2`, id + 1))
  write(`goods/g${id}_b.svg`, svg(375, 375, id + 2, `G${id} · 3`, id + 2))
}
for (let i = 1; i <= 6; i++) write(`desc/d${i}.svg`, svg(375, 300, i * 2, `DETAIL ${i}`))
for (let i = 1; i <= 3; i++) write(`spec/s${i}.svg`, svg(300, 200, i + 5, `SPEC ${i}`))
for (let i = 1; i <= 4; i++) write(`review/r${i}.svg`, svg(200, 200, i + 7, `PHOTO ${i}`))
// A fixed `kind` gives every logo the circle and every banner the rectangle; only the colours vary
// with the shop.
for (let i = 1; i <= 4; i++) {
  write(`shop/logo${i}.svg`, svg(120, 120, i * 3, `SHOP${i}`, 0))
  write(`shop/banner${i}.svg`, svg(375, 180, i * 3 + 1, `SHOP ${i}`, 1))
}
for (let id = 501; id <= 508; id++) {
  write(`group/l${id}.svg`, svg(300, 300, id, `LUCKY ${id}`, 2))
  write(`group/l${id}_a.svg`, svg(375, 375, id + 4, `LUCKY ${id} · 2`, 1))
}
for (let i = 1; i <= 3; i++) write(`banner/mall${i}.svg`, svg(375, 160, i * 4, `MALL ${i}`, i))
for (let i = 1; i <= 2; i++) write(`banner/social${i}.svg`, svg(375, 160, i * 5, `SOCIAL ${i}`, i))
for (let i = 1; i <= 6; i++) write(`avatar/u${i}.svg`, svg(96, 96, i * 2 + 1, `U${i}`, 0))

// a PNG avatar: a disc on a light square
function crc32(buf) {
  // The CRC-32 that PNG asks for, worked out bit by bit without a table. The closing `>>> 0`
  // matters: `~crc` can be negative, and writeUInt32BE throws on that.
  let c, crc = ~0
  for (const byte of buf) {
    c = (crc ^ byte) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return ~crc >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 but still a checksum over its four type bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(size, rgb) {
  const rows = []
  for (let y = 0; y < size; y++) {
    // One extra byte leads each row: PNG's filter type, left at 0 for "none". A 96-pixel row takes
    // 1 + 288 bytes.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - size / 2, y - size / 2)
      const [r, g, b] = d < size * 0.38 ? rgb : [240, 240, 240]
      row.set([r, g, b], 1 + x * 3)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // 8 bits per channel, colour type 2 (RGB without alpha), then default compression and filtering,
  // no interlacing. The three bytes per pixel above depend on this.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
const avatar = join(root, 'avatar/1001.png')
mkdirSync(dirname(avatar), { recursive: true })
writeFileSync(avatar, png(96, [232, 106, 166]))
