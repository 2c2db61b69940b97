// Checks of input that the field schemas do not express: characters that have no place in a name
// or a text, coordinates, and picture addresses that must be the caller's own uploads.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refusal } from './envelope.ts'
import type { Account } from './repos/accounts.ts'
import type { UploadRecord } from './repos/uploads.ts'
import { issuedUploadName } from './routes/upload.ts'

/**
 * Control characters (but tab and line breaks, which text areas may hold), format characters
 * (zero-width characters, bidirectional overrides, the byte-order mark) and halves of surrogate
 * pairs. A name made of them looks empty or reads backwards; none belongs in a record.
 */
const UNWANTED = /[\p{Cc}\p{Cf}\p{Cs}]/u
const ALLOWED_CONTROLS = /[\t\n\r]/g

export function hasUnwantedCharacters(text: string): boolean {
  return UNWANTED.test(text.replace(ALLOWED_CONTROLS, ''))
}

/** Whether any text (or member name) of a parsed body holds such a character; which top field. */
function firstUnwanted(value: unknown, field: string | undefined, depth = 0): { field?: string } | null {
  if (typeof value === 'string') return hasUnwantedCharacters(value) ? { field } : null
  // No record of the app nests this deep; a body that does is refused rather than searched on.
  if (depth > 20) return { field }
  if (value === null || typeof value !== 'object') return null
  if (Array.isArray(value)) {
    for (const member of value) {
      const found = firstUnwanted(member, field, depth + 1)
      if (found) return found
    }
    return null
  }
  for (const [key, member] of Object.entries(value)) {
    // Titles name the top fields; a text deep inside a record is named by its top field.
    const named = field ?? key
    if (hasUnwantedCharacters(key)) return { field: named }
    const found = firstUnwanted(member, named, depth + 1)
    if (found) return found
  }
  return null
}

function titleOf(request: FastifyRequest, field: string | undefined): string | undefined {
  const body = request.routeOptions.schema?.body as
    { properties?: Record<string, { title?: unknown }> } | undefined
  const title = field === undefined ? undefined : body?.properties?.[field]?.title
  return typeof title === 'string' ? title : undefined
}

/**
 * Refuses every JSON body that holds such a character in any text, before the field checks run.
 * Searches come in the query and are matched as typed (a NUL finds nothing), so they pass.
 */
export function refuseUnwantedCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const found = firstUnwanted(request.body, undefined)
    if (!found) return
    const title = titleOf(request, found.field)
    return reply.code(200).send(refusal(`${title ?? '提交的内容'}含有不支持的字符`))
  })
}

/** An empty text, or a decimal number from -limit to limit (a longitude 180, a latitude 90). */
export function isCoordinate(text: string, limit: number): boolean {
  if (text === '') return true
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(text)) return false
  return Math.abs(Number(text)) <= limit
}

/** The upload behind an address, when this server issued it to this very account. */
export function ownUpload(
  account: Account,
  url: string,
  byName: (name: string) => UploadRecord | null,
): UploadRecord | null {
  const name = issuedUploadName(url)
  const upload = name ? byName(name) : null
  return upload && upload.agent_admin_id === account.agent_admin_id ? upload : null
}
