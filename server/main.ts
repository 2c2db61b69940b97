// Starts the stand-in server: opens (and on first run seeds) the database, then listens.
//   npm run server                      settings from the environment (see settings.ts)
//   npm run server -- --seed-merchants=20000 --seed-orders=100000
//                                       a new database seeded with that many merchants and orders
//                                       (or SEED_MERCHANTS / SEED_ORDERS; the flags win)
import { performance } from 'node:perf_hooks'
import { buildApp } from './app.ts'
import { migrate, openDatabase } from './db.ts'
import { demoAccounts, parseSeedOptions, seedDemo } from './seed.ts'
import { loadSettings, SettingsError } from './settings.ts'

async function main(): Promise<void> {
  const settings = loadSettings(process.env)
  const seedOptions = parseSeedOptions(process.argv.slice(2), process.env)

  const db = openDatabase(settings.dbFile)
  const { from, to } = migrate(db)
  const fresh = from === 0
  let seeded = ''
  if (fresh) {
    const started = performance.now()
    seedDemo(db, settings, seedOptions)
    const ms = performance.now() - started
    seeded = `Seeded ${seedOptions.merchants ?? 'the demo'} merchants and ${seedOptions.orders ?? 'the demo'} orders in ${ms.toFixed(0)} ms`
  } else if (seedOptions.merchants !== undefined || seedOptions.orders !== undefined) {
    console.warn(`${settings.dbFile} already exists: a seed size only applies to a new database (set DB_FILE).`)
  }

  const app = buildApp({ db, settings, logger: { level: settings.logLevel } })
  const close = async (signal: string) => {
    app.log.info(`${signal}: closing`)
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void close('SIGINT'))
  process.once('SIGTERM', () => void close('SIGTERM'))

  const address = await app.listen({ port: settings.port, host: settings.host })

  const lines = [
    '',
    `Stand-in server listening on ${address}`,
    `Database: ${settings.dbFile} (schema version ${to}${fresh ? ', newly seeded' : ''})`,
    ...(seeded ? [seeded] : []),
    'Demo accounts (mobile / password):',
    ...demoAccounts(settings).map((a) => `  ${a.mobile} / ${a.password}  ${a.role}: ${a.note}`),
    settings.smsFixedCode
      ? `SMS login: SMS_FIXED_CODE is set, every code is ${settings.smsFixedCode}.`
      : 'SMS login: tap "获取验证码" in the app; the code is written to this log ("SMS login code for ...").',
    '',
  ]
  console.log(lines.join('\n'))
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error)
  process.exit(1)
})
