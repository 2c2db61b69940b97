// Pictures of the demo goods, drawn here so that the seeded orders show real pictures without any
// file being shipped or uploaded; and the sample documents whose OCR answers are known.
import type { FastifyPluginAsync } from 'fastify'
import { SAMPLE_NAMES, samplePicture, type SampleName } from '../ocrSamples.ts'

const COLOURS = ['#f4a261', '#2a9d8f', '#e76f51', '#8ab17d', '#e9c46a', '#6d8fd6', '#c77dff', '#4d908e']

function goodsPicture(n: number): string {
  const bg = COLOURS[n % COLOURS.length]
  const fg = COLOURS[(n + 3) % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${bg}"/>
<circle cx="128" cy="118" r="64" fill="${fg}"/>
<rect x="56" y="196" width="144" height="18" rx="9" fill="#ffffff" opacity="0.8"/>
</svg>`
}

const demoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { n: string } }>(
    '/demo/goods/:n.svg',
    {
      schema: { params: { type: 'object', properties: { n: { type: 'string', pattern: '^[0-9]{1,3}$' } } } },
    },
    async (request, reply) =>
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(goodsPicture(Number(request.params.n))),
  )

  // Saved and uploaded in the app, each reads as its own row of the stand-in's OCR (README).
  app.get<{ Params: { name: SampleName } }>(
    '/demo/samples/:name.png',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', enum: SAMPLE_NAMES } } } } },
    async (request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(samplePicture(request.params.name)),
  )
}

export default demoRoutes
