// The kinds of values a page's query may hold. A page's address is text that anyone can edit (a
// reload, a shared link), so every value is read back through its kind and comes out typed or as
// nothing, never as a half-read value.

export interface QueryKind<T> {
  encode(value: T): string
  /** The value of the query text, or undefined when the text is absent or no such value. */
  decode(text: string | undefined): T | undefined
}

const kind = <T>(encode: (value: T) => string, decode: (text: string) => T | undefined): QueryKind<T> => ({
  encode,
  decode: (text) => (text === undefined ? undefined : decode(text)),
})

const ID = /^[1-9][0-9]{0,9}$/
const INT = /^-?(0|[1-9][0-9]{0,14})$/

/** A record's id: a whole number from 1. */
export const id = kind<number>(String, (text) => {
  const t = text.trim()
  if (!ID.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : undefined
})

/** Any whole number. */
export const int = kind<number>(String, (text) => {
  const t = text.trim()
  if (!INT.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : undefined
})

/** Plain text as it stands. */
export const text = kind<string>(
  (value) => value,
  (value) => value,
)

/** One of a fixed set of values (numbers or texts), compared by their text. */
export function oneOf<const V extends string | number>(values: readonly V[]): QueryKind<V> {
  return kind<V>(String, (t) => values.find((v) => String(v) === t.trim()))
}

/** The yes/no fields: 0 or 1. */
export const flag = oneOf([0, 1] as const)

/**
 * A record passed to the next page as JSON text, read back by the page's own reader; text that is
 * no JSON, or JSON the reader refuses, is nothing.
 */
export function json<T>(read: (value: unknown) => T | undefined): QueryKind<T> {
  return kind<T>(
    (value) => JSON.stringify(value),
    (t) => {
      try {
        return read(JSON.parse(t))
      } catch {
        return undefined
      }
    },
  )
}

export type QueryShape = Record<string, QueryKind<unknown>>

type KindValue<K> = K extends QueryKind<infer T> ? T : never

/** What a page's query reads as: every field typed, or undefined when absent or malformed. */
export type QueryValues<Q extends QueryShape> = { [K in keyof Q]: KindValue<Q[K]> | undefined }

/** What opening a page takes: the fields its query knows, each of its own type. */
export type QueryInput<Q extends QueryShape> = { [K in keyof Q]?: KindValue<Q[K]> }

export function encodeQuery<Q extends QueryShape>(shape: Q, values: QueryInput<Q>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const key of Object.keys(shape) as Array<keyof Q & string>) {
    const value = values[key]
    if (value !== undefined) out[key] = shape[key].encode(value)
  }
  return out
}

export function decodeQuery<Q extends QueryShape>(shape: Q, raw: Record<string, string>): QueryValues<Q> {
  const out = {} as QueryValues<Q>
  for (const key of Object.keys(shape) as Array<keyof Q & string>) {
    out[key] = shape[key].decode(Object.hasOwn(raw, key) ? raw[key] : undefined) as QueryValues<Q>[typeof key]
  }
  return out
}
