// The server's reading of document pictures: identity cards, business licences and bank cards of
// the onboarding steps of both channels. The answers come from the sample table (ocrSamples.ts);
// neither the picture nor the answer is ever logged, since both carry ID and card numbers.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  BankCardOcr,
  IdCardBack,
  IdCardFront,
  IdCardOcrBody,
  LicenceOcr,
  OcrBody,
} from '../../src/api/records/ocr.ts'
import { accountOf } from '../auth.ts'
import type { RouteOptions } from '../context.ts'
import { ok, refusal } from '../envelope.ts'
import { readPicture } from '../ocrSamples.ts'
import { ownUploadBytes } from '../ownUpload.ts'
import { Envelope, T } from '../schema.ts'

export const UNREADABLE = '图片无法识别,请重新上传清晰的照片'

const ocrRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.post(
    '/agent/ocr/idcard',
    { schema: { body: IdCardOcrBody, response: Envelope(T.Union([IdCardFront, IdCardBack])) } },
    async (request) => {
      const bytes = await ownUploadBytes(ctx, accountOf(request), request.body.img_url)
      const card = readPicture('idcard', bytes)
      if (!card) return refusal(UNREADABLE)
      return request.body.card_side === 'FRONT'
        ? ok({ Name: card.Name, IdNum: card.IdNum, Address: card.Address }, '识别成功')
        : ok({ ValidDate: card.ValidDate }, '识别成功')
    },
  )

  app.post(
    '/agent/ocr/bizlicense',
    { schema: { body: OcrBody, response: Envelope(LicenceOcr) } },
    async (request) => {
      const licence = readPicture(
        'licence',
        await ownUploadBytes(ctx, accountOf(request), request.body.img_url),
      )
      return licence ? ok(licence, '识别成功') : refusal(UNREADABLE)
    },
  )

  app.post(
    '/agent/ocr/bankcard',
    { schema: { body: OcrBody, response: Envelope(BankCardOcr) } },
    async (request) => {
      const card = readPicture(
        'bankcard',
        await ownUploadBytes(ctx, accountOf(request), request.body.img_url),
      )
      return card ? ok(card, '识别成功') : refusal(UNREADABLE)
    },
  )
}

export default ocrRoutes
