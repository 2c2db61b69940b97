// What the goods detail hands its picture page in the page's query: the goods, the carousel's
// pictures and the chosen variant. The address can be edited by anyone, so it is read back field by
// field; a query that names no pictures is none.

export interface ImagePageVariant {
  attr_name: string
  attr_price_fen?: number
  attr_market_price_fen?: number
}

export interface ImagePageParams {
  /** The goods as the detail page had it; kept, not shown. */
  info: Record<string, unknown>
  swiperImgList: string[]
  cuurAttr: ImagePageVariant
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const fen = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined

export function readImagePageParams(value: unknown): ImagePageParams | undefined {
  if (!isRecord(value) || !Array.isArray(value.swiperImgList)) return undefined
  const pictures = value.swiperImgList.filter((p): p is string => typeof p === 'string' && p.trim() !== '')
  const attr = isRecord(value.cuurAttr) ? value.cuurAttr : {}
  return {
    info: isRecord(value.info) ? value.info : {},
    swiperImgList: pictures,
    cuurAttr: {
      attr_name: typeof attr.attr_name === 'string' ? attr.attr_name : '',
      attr_price_fen: fen(attr.attr_price_fen),
      attr_market_price_fen: fen(attr.attr_market_price_fen),
    },
  }
}
