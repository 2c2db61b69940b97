// The operator's share computation, simulated simply: what a customer pays for a variant, less the
// commission the agent's ratio asks for, reaches the merchant. The commission (`total`) is split
// into fixed parts that add up to it exactly, in fen.

/** Fen of each part of the commission; `total` is all of it. */
export interface ShareFen {
  /** The payment fee: 0.6 % of the price. */
  pay: number
  /** The SMS notices: 0.10 yuan. */
  sms: number
  /** The agent's own share: half of what is left. */
  self: number
  /** The referring first and second levels: 15 % and 10 % of what is left. */
  first: number
  second: number
  /** The agent company: 15 % of what is left. */
  agent: number
  /** The platform: the rest, so that nothing is lost to rounding. */
  plate: number
  total: number
}

/** The commission on a price in fen at a ratio in tenths of a percent (12.5 % is 125). */
export function shareOf(priceFen: number, ratioTenths: number): ShareFen {
  const total = Math.round((priceFen * ratioTenths) / 1000)
  const pay = Math.min(total, Math.round((priceFen * 6) / 1000))
  const sms = Math.min(total - pay, 10)
  const rest = total - pay - sms
  const self = Math.floor(rest / 2)
  const first = Math.floor((rest * 15) / 100)
  const second = Math.floor((rest * 10) / 100)
  const agent = Math.floor((rest * 15) / 100)
  return { pay, sms, self, first, second, agent, plate: rest - self - first - second - agent, total }
}

/** The breakdown in yuan, as the share request and a variant's `share_info` carry it. */
export function shareYuan(share: ShareFen): Record<keyof ShareFen, number> {
  return Object.fromEntries(Object.entries(share).map(([k, fen]) => [k, fen / 100])) as Record<
    keyof ShareFen,
    number
  >
}

/**
 * Fen of an amount a request sends in yuan (a number or text of one), with at most two decimals;
 * null for anything else.
 */
export function amountFen(value: unknown): number | null {
  const yuan =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : Number.NaN
  if (!Number.isFinite(yuan)) return null
  const fen = Math.round(yuan * 100)
  if (!Number.isSafeInteger(fen) || Math.abs(yuan * 100 - fen) > 1e-6) return null
  return fen
}

/** A commission ratio in tenths of a percent: 5 to 30 with at most one decimal; null otherwise. */
export function ratioTenths(value: unknown): number | null {
  const ratio =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : Number.NaN
  if (!Number.isFinite(ratio)) return null
  const tenths = Math.round(ratio * 10)
  if (Math.abs(ratio * 10 - tenths) > 1e-6 || tenths < 50 || tenths > 300) return null
  return tenths
}
