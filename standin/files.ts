// Stored uploads and static files: safe names, content types, and the lookups the server serves from.

import { randomBytes } from 'node:crypto'
import { realpath, readFile } from 'node:fs/promises'
import path from 'node:path'
import type { StandinState, StoredFile } from './seed.ts'
import { makeUploadRoom } from './guard.ts'

export const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
}

/** The picture kind read from the file's own bytes; the client's name and type are not trusted. */
export function detectImage(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

/** Content types of the voice uploads, by the kind detectAudio tells. */
export const AUDIO_TYPES = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  amr: 'audio/amr',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
} as const

export type AudioKind = keyof typeof AUDIO_TYPES

/** Content types of the video uploads and the seeded clips, by the kind detectVideo tells. */
export const VIDEO_TYPES = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
} as const

export type VideoKind = keyof typeof VIDEO_TYPES

/** The video kind read from the file's own bytes; any ISO media file counts as mp4 but QuickTime's. */
export function detectVideo(data: Buffer): VideoKind | undefined {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1')
  if (data.length >= 12 && ascii(4, 8) === 'ftyp') return ascii(8, 12) === 'qt  ' ? 'mov' : 'mp4'
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'AVI ') return 'avi'
  if (data.length >= 8 && data.readUInt32BE(0) === 0x1a45dfa3) return ascii(4, 64).includes('webm') ? 'webm' : 'mkv'
  return undefined
}

// MP4 brands of audio files and of what phone and browser recorders write
const MP4_AUDIO_BRANDS = new Set(['M4A ', 'M4B ', 'mp41', 'mp42', 'isom', 'iso5', 'iso6', '3gp4', '3gp5'])

/** The audio kind read from the file's own bytes, like detectImage; undefined for anything else. */
export function detectAudio(data: Buffer): AudioKind | undefined {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1')
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav'
  if (data.length >= 6 && ascii(0, 5) === '#!AMR') return 'amr'
  if (data.length >= 4 && ascii(0, 4) === 'OggS') return 'ogg'
  if (data.length >= 12 && ascii(4, 8) === 'ftyp' && MP4_AUDIO_BRANDS.has(ascii(8, 12))) return 'm4a'
  // EBML header whose document type is "webm"
  if (data.length >= 8 && data.readUInt32BE(0) === 0x1a45dfa3 && ascii(4, 64).includes('webm')) return 'webm'
  if (data.length >= 10 && ascii(0, 3) === 'ID3') return 'mp3'
  if (data.length >= 4 && data[0] === 0xff) {
    // ADTS (AAC): sync 0xFFF, layer 00; MPEG audio: sync 0xFFE, a version and a layer that are not reserved
    if ((data[1] & 0xf6) === 0xf0) return 'aac'
    if ((data[1] & 0xe0) === 0xe0 && ((data[1] >> 3) & 3) !== 1 && ((data[1] >> 1) & 3) !== 0) return 'mp3'
  }
  return undefined
}

function yearUtc8(now: number): number {
  return new Date(now + 8 * 3600_000).getUTCFullYear()
}

/**
 * Stores a file under a generated name and returns its server-relative path ("/upload/2026/3f9a….png").
 * With `thumbnail` the same bytes are stored again as the "tn_" copy in the same folder.
 */
export function storeUpload(state: StandinState, data: Buffer, ext: string, now: number, thumbnail: boolean, type?: string): string {
  const contentType = type || CONTENT_TYPES[ext] || AUDIO_TYPES[ext as AudioKind] || 'application/octet-stream'
  let url: string
  do url = `/upload/${yearUtc8(now)}/${randomBytes(8).toString('hex')}.${ext}`
  while (state.uploads.has(url))
  makeUploadRoom(state, data.length)
  state.uploads.set(url, { contentType, data })
  if (thumbnail) state.uploads.set(tnPath(url), { contentType, data })
  return url
}

export function tnPath(url: string): string {
  const slash = url.lastIndexOf('/')
  return `${url.slice(0, slash + 1)}tn_${url.slice(slash + 1)}`
}

/**
 * A file below `root` for a URL path relative to it; undefined for "..", absolute parts, unknown types,
 * or anything that leads outside the folder (symbolic links included).
 */
export async function readStatic(root: string, relative: string): Promise<StoredFile | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const parts = decoded.split('/').filter((p) => p !== '')
  if (parts.length === 0 || parts.some((p) => p === '..' || p === '.')) return undefined
  const ext = path.extname(parts[parts.length - 1]).slice(1).toLowerCase()
  const contentType = CONTENT_TYPES[ext] || VIDEO_TYPES[ext as VideoKind]
  if (!contentType) return undefined
  try {
    const base = await realpath(root)
    const file = await realpath(path.join(base, ...parts))
    if (!file.startsWith(base + path.sep)) return undefined
    return { contentType, data: await readFile(file) }
  } catch {
    return undefined
  }
}
