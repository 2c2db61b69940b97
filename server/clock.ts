// Time as the stand-in sees it. Tests pass their own clock to move past expiry times.
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the form the app shows as it comes. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}
