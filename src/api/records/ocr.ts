// The server's OCR of document pictures: what the steps send and the fields they read back.
import { T, Text, type Static } from './common'

/** The picture to read: its display address (an uploaded picture of the caller). */
const ImgUrl = Text('图片地址', 600, 1)

export const OcrBody = T.Object({ img_url: ImgUrl }, { additionalProperties: false })
export type OcrBody = Static<typeof OcrBody>

export const CardSide = T.Union([T.Literal('FRONT'), T.Literal('BACK')], { title: '证件面' })
export type CardSide = Static<typeof CardSide>

export const IdCardOcrBody = T.Object(
  { img_url: ImgUrl, card_side: CardSide },
  { additionalProperties: false },
)
export type IdCardOcrBody = Static<typeof IdCardOcrBody>

/** The portrait side answers name, number and address; the emblem side the validity. */
export const IdCardFront = T.Object({ Name: T.String(), IdNum: T.String(), Address: T.String() })
export type IdCardFront = Static<typeof IdCardFront>
/** "2019.03.01-2039.03.01", or "2020.05.01-长期" for a card without end. */
export const IdCardBack = T.Object({ ValidDate: T.String() })
export type IdCardBack = Static<typeof IdCardBack>
export const IdCardOcr = T.Union([IdCardFront, IdCardBack])
export type IdCardOcr = Partial<IdCardFront & IdCardBack>

/** A business licence; `Period` as printed, such as "2018年05月10日至长期". */
export const LicenceOcr = T.Object({
  Name: T.String(),
  RegNum: T.String(),
  Address: T.String(),
  Period: T.String(),
})
export type LicenceOcr = Static<typeof LicenceOcr>

/** A bank card; `BankInfo` is the bank's name, sometimes followed by its code in brackets. */
export const BankCardOcr = T.Object({ CardNo: T.String(), BankInfo: T.String() })
export type BankCardOcr = Static<typeof BankCardOcr>
