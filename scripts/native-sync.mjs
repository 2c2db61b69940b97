// `npm run native:sync`: builds the phone bundle and copies it, with the plugins' native parts,
// into android/ and ios/. Then each project opens in its IDE as it is (see the README).
//
//   node scripts/native-sync.mjs [android|ios]
import { spawnSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { runCap } from './cap.mjs'

const OUT = 'dist-native'

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )
}

const built = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'native'], { stdio: 'inherit' })
if (built.status !== 0) process.exit(built.status ?? 1)

// The phone reads the bundle from its own storage: compressed copies would only double its size.
const all = files(OUT)
const compressed = all.filter((f) => /\.(br|gz)$/.test(f))
if (compressed.length > 0) {
  console.error(`The phone bundle must not hold compressed copies: ${compressed.join(', ')}`)
  process.exit(1)
}
const bytes = all.reduce((sum, f) => sum + statSync(f).size, 0)
console.log(`Phone bundle: ${all.length} files, ${bytes} bytes, no compressed copies.`)

process.exit(runCap(['sync', ...process.argv.slice(2)]))
