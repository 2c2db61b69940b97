// Random draws for values that matter (login captcha token, generated passwords): a cryptographic
// source, and rejection sampling so that every candidate has the same chance.

/** A uniform integer in [0, n). */
export function randomIndex(n: number): number {
  if (!Number.isInteger(n) || n <= 0 || n > 0x100000000) throw new RangeError(`bad range ${n}`)
  const limit = Math.floor(0x100000000 / n) * n
  const buf = new Uint32Array(1)
  for (;;) {
    crypto.getRandomValues(buf)
    if (buf[0] < limit) return buf[0] % n
  }
}

export function randomChars(alphabet: string, length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += alphabet[randomIndex(alphabet.length)]
  return out
}
