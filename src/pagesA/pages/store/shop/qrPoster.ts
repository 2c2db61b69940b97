import QRCode from 'qrcode'

// The shop's QR code and the poster it is saved in. The code opens the shop's home page on the
// operator's site with the shop and the inviter as URL-encoded JSON; the poster is laid out in
// rpx (750 to the window's width W) and drawn on a canvas W pixels wide.

export interface QrQuery {
  shop_id: string
  invite_id: string
  shop_name: string
}

/** The code's address: the shop home site, `/shop/home`, `shop=` and the URL-encoded JSON. */
export function shopHomeCode(home: string, members: Record<string, string>): string {
  return `${home.replace(/\/+$/, '')}/shop/home?shop=${encodeURIComponent(JSON.stringify(members))}`
}

/** On screen the code names the shop and the inviter; the saved poster's also the shop's name. */
export const screenMembers = (q: QrQuery) => ({ shop_id: q.shop_id, invite_id: q.invite_id })
export const posterMembers = (q: QrQuery) => ({
  shop_id: q.shop_id,
  invite_id: q.invite_id,
  shop_name: q.shop_name,
})

export const COMPANY = '澄屿科技有限公司'
export const SCAN_TEXT = '扫码团购'

const BLUE = '#027aff'
const GREY = '#EDEDED'
const LINE = 1.3

export type Measure = (text: string, font: string) => number

const font = (px: number, bold = false) => `${bold ? 'bold ' : ''}${px}px sans-serif`

/** Breaks a text into lines no wider than `width`, character by character (Chinese has no spaces). */
export function wrapText(text: string, width: number, fontText: string, measure: Measure): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line !== '' && measure(line + ch, fontText) > width) {
      lines.push(line)
      line = ch
    } else {
      line += ch
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line)
  return lines
}

export interface PosterLayout {
  width: number
  height: number
  blockHeight: number
  id: { text: string; x: number; y: number; font: string }
  name: { lines: string[]; y: number; lineHeight: number; font: string }
  scan: { y: number; font: string }
  square: { x: number; y: number; size: number; radius: number }
  code: { x: number; y: number; size: number }
  footer: { y: number; height: number; textY: number; font: string }
}

/** Where everything of the poster goes, in pixels, for a window `width` pixels wide. */
export function posterLayout(
  width: number,
  shopName: string,
  storeNo: string,
  measure: Measure,
): PosterLayout {
  const rpx = width / 750
  const nameFont = font(58 * rpx, true)
  const nameLine = 58 * rpx * LINE
  const lines = wrapText(shopName, width - 60 * rpx, nameFont, measure)
  let y = 120 * rpx
  const nameY = y
  y += lines.length * nameLine + 20 * rpx
  const scanY = y
  y += 40 * rpx * LINE + 40 * rpx
  const size = Math.round(width * 0.6)
  const square = { x: (width - size) / 2, y, size, radius: 15 * rpx }
  const code = { x: square.x + 18, y: square.y + 18, size: Math.round(width * 0.5) }
  y += size + 120 * rpx
  const blockHeight = y
  const footerHeight = 50 * rpx * 2 + 48 * rpx * LINE
  return {
    width,
    height: Math.ceil(blockHeight + footerHeight),
    blockHeight,
    id: { text: `ID: ${storeNo}`, x: width - 33 * rpx, y: 33 * rpx, font: font(28 * rpx) },
    name: { lines, y: nameY, lineHeight: nameLine, font: nameFont },
    scan: { y: scanY, font: font(40 * rpx) },
    square,
    code,
    footer: { y: blockHeight, height: footerHeight, textY: blockHeight + 50 * rpx, font: font(48 * rpx) },
  }
}

/** Draws the code of `text` into a square canvas of `size` pixels. */
export async function drawCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  await QRCode.toCanvas(canvas, text, { width: size, margin: 0, errorCorrectionLevel: 'M' })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + size, y, x + size, y + size, r)
  ctx.arcTo(x + size, y + size, x, y + size, r)
  ctx.arcTo(x, y + size, x, y, r)
  ctx.arcTo(x, y, x + size, y, r)
  ctx.closePath()
}

/** Paints the whole poster onto the canvas, which takes the poster's size. */
export async function paintPoster(
  canvas: HTMLCanvasElement,
  members: QrQuery,
  storeNo: string,
  home: string,
  width: number,
): Promise<void> {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no drawing surface')
  const measure: Measure = (text, f) => {
    ctx.font = f
    return ctx.measureText(text).width
  }
  const at = posterLayout(width, members.shop_name, storeNo, measure)
  canvas.width = at.width
  canvas.height = at.height
  ctx.fillStyle = GREY
  ctx.fillRect(0, 0, at.width, at.height)
  ctx.fillStyle = BLUE
  ctx.fillRect(0, 0, at.width, at.blockHeight)

  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  ctx.fillStyle = '#fff'
  ctx.font = at.name.font
  at.name.lines.forEach((line, i) => ctx.fillText(line, at.width / 2, at.name.y + i * at.name.lineHeight))
  ctx.font = at.scan.font
  ctx.fillText(SCAN_TEXT, at.width / 2, at.scan.y)

  ctx.fillStyle = '#fff'
  roundedRect(ctx, at.square.x, at.square.y, at.square.size, at.square.radius)
  ctx.fill()
  const code = document.createElement('canvas')
  await drawCode(code, shopHomeCode(home, posterMembers(members)), at.code.size)
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(code, at.code.x, at.code.y, at.code.size, at.code.size)

  ctx.textAlign = 'right'
  ctx.fillStyle = '#eee'
  ctx.font = at.id.font
  ctx.fillText(at.id.text, at.id.x, at.id.y)

  ctx.fillStyle = '#fff'
  ctx.fillRect(0, at.footer.y, at.width, at.footer.height)
  ctx.textAlign = 'center'
  ctx.fillStyle = '#000'
  ctx.font = at.footer.font
  ctx.fillText(COMPANY, at.width / 2, at.footer.textY)
}

/** The painted poster as a JPEG at the best quality. */
export function exportJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the poster could not be exported'))),
      'image/jpeg',
      1,
    ),
  )
}
