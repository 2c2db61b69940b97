// The two policy documents the app shows in its web view and links from the consent dialog.
import fs from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'

const DOCS = ['service', 'privacy'] as const

const docsRoutes: FastifyPluginAsync = async (app) => {
  for (const name of DOCS) {
    const html = fs.readFileSync(new URL(`../docs/${name}.html`, import.meta.url), 'utf8')
    app.get(`/docs/${name}.html`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    )
  }
}

export default docsRoutes
