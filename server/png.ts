import { deflateSync } from 'node:zlib'

// Real PNG pictures made on the spot: the tests carry no binary fixtures, and the stand-in draws
// its sample documents with the same painter.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export type Rgba = [number, number, number, number]

/** An RGBA PNG whose pixel (x, y) has the colour `paint(x, y)`. */
export function makePng(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 4)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A photo-like test picture: four coloured quarters and a white disc in the middle, so that a
 * crop's placement can be told from its colours.
 */
export function quartersPng(width: number, height: number): Buffer {
  const r = Math.min(width, height) / 8
  return makePng(width, height, (x, y) => {
    if ((x - width / 2) ** 2 + (y - height / 2) ** 2 < r * r) return [255, 255, 255, 255]
    const left = x < width / 2
    const top = y < height / 2
    if (top) return left ? [220, 40, 40, 255] : [40, 160, 60, 255]
    return left ? [40, 80, 220, 255] : [240, 200, 30, 255]
  })
}
