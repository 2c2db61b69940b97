// The envelope every reply travels in, the refusal that any handler or helper may throw,
// paging, and the JSON schema pieces the route modules build their schemas from.
import type { FastifySchemaValidationError } from 'fastify'
import type { ApiResponse, PagedData } from '../src/api/types.ts'

/** A refusal of bad input or of a forbidden action: HTTP 200, `status` 0 and a Chinese `info`. */
export class Refusal extends Error {
  constructor(readonly info: string) {
    super(info)
    this.name = 'Refusal'
  }
}

export function ok<T>(data: T, info = '操作成功'): ApiResponse<T> & { status: 1 } {
  return { status: 1, info, data }
}

export function done(info = '操作成功'): ApiResponse<never> {
  return { status: 1, info }
}

export function refusal(info: string): ApiResponse<never> {
  return { status: 0, info }
}

// ---- paging ----

export interface PagingQuery {
  is_page?: string
  page?: string
  list_rows?: string
}

export interface Paging {
  page: number
  perPage: number
  offset: number
}

export const DEFAULT_PAGE_SIZE = 10

/**
 * Reads `is_page`, `page` and `list_rows` as they arrive in a query string (text). Null means the
 * whole list (`is_page` 0 or absent). The schema has already let through digits only.
 */
export function parsePaging(query: PagingQuery, maxRows = 100): Paging | null {
  if (query.is_page !== '1') return null
  const page = query.page === undefined ? 1 : Number(query.page)
  const perPage = query.list_rows === undefined ? DEFAULT_PAGE_SIZE : Number(query.list_rows)
  if (!Number.isSafeInteger(page) || page < 1) throw new Refusal('页码格式不正确')
  if (!Number.isSafeInteger(perPage) || perPage < 1 || perPage > maxRows) {
    throw new Refusal(`每页条数应为1到${maxRows}`)
  }
  return { page, perPage, offset: (page - 1) * perPage }
}

export function pagedData<T>(rows: T[], total: number, paging: Paging): Required<PagedData<T>> {
  return {
    data: rows,
    total,
    current_page: paging.page,
    last_page: Math.max(1, Math.ceil(total / paging.perPage)),
    per_page: paging.perPage,
  }
}

// ---- schemas ----

type JsonSchema = Record<string, unknown>

export const digits = (title: string, max = 9): JsonSchema => ({
  type: 'string',
  pattern: `^[0-9]{1,${max}}$`,
  title,
})

export const pagingQuery = {
  is_page: { type: 'string', enum: ['0', '1'], title: '分页方式' },
  page: digits('页码'),
  list_rows: digits('每页条数'),
}

/** An id as the app sends it: a JSON number, or its digits as text. */
export const idField = (title: string): JsonSchema => ({
  type: ['integer', 'string'],
  minimum: 1,
  maximum: 2 ** 31 - 1,
  pattern: '^[1-9][0-9]{0,9}$',
  title,
})

export const nullableString = { type: ['string', 'null'] }

/** The reply schema of a route: the envelope around `data` (absent on a refusal). */
export function envelope(data?: JsonSchema): { 200: JsonSchema } {
  const properties: Record<string, unknown> = {
    status: { type: 'integer' },
    info: { type: 'string' },
    code: { type: 'string' },
  }
  if (data) properties.data = data
  return { 200: { type: 'object', properties } }
}

export function pagedOf(row: JsonSchema): JsonSchema {
  return {
    type: 'object',
    properties: {
      data: { type: 'array', items: row },
      total: { type: 'integer' },
      current_page: { type: 'integer' },
      last_page: { type: 'integer' },
      per_page: { type: 'integer' },
    },
  }
}

// ---- validation messages ----

function titleOf(schema: unknown, property?: string): string | undefined {
  if (!schema || typeof schema !== 'object') return undefined
  const s = schema as { title?: unknown; properties?: Record<string, { title?: unknown }> }
  const title = property ? s.properties?.[property]?.title : s.title
  return typeof title === 'string' ? title : undefined
}

/** A Chinese sentence for the first schema violation, naming the field by its title. */
export function validationInfo(errors: FastifySchemaValidationError[]): string {
  const error = errors[0] as FastifySchemaValidationError & { parentSchema?: unknown }
  if (!error) return '请求参数错误'
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: string }).missingProperty
    const title = titleOf(error.parentSchema, missing) ?? missing
    return `缺少${title}`
  }
  const field = error.instancePath.split('/').pop()
  const title = titleOf(error.parentSchema) ?? field
  if (!title) return '请求数据格式错误'
  if (error.keyword === 'minLength') return `${title}不能为空`
  if (error.keyword === 'maxLength') return `${title}过长`
  return `${title}格式不正确`
}
