// What the demo applications of both channels share: their pictures, the OCR samples stored as
// uploads of a company's master account, so that they show and, copied into a new application,
// are its own; the people on their cards; and where they are seeded.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from './db.ts'
import { samplePicture, type SampleName } from './ocrSamples.ts'
import { uploadRepo } from './repos/uploads.ts'

/** A sample's stored address: an upload of the account, under a name fixed by both. */
export type Pictures = (sample: SampleName) => string

export function samplePictures(db: Db, uploadDir: string, accountId: number, time: string): Pictures {
  const uploads = uploadRepo(db)
  return (sample) => {
    const name = `${crypto.createHash('sha256').update(`seed:${accountId}:${sample}`).digest('hex').slice(0, 32)}.png`
    const file = path.join(uploadDir, name)
    if (!fs.existsSync(file)) {
      fs.mkdirSync(uploadDir, { recursive: true })
      fs.writeFileSync(file, samplePicture(sample))
    }
    if (!uploads.byName(name)) {
      uploads.insert({
        name,
        agent_admin_id: accountId,
        kind: 'raw',
        mime: 'image/png',
        size: samplePicture(sample).length,
        create_time: time,
      })
    }
    return `/files/${name}`
  }
}

/** A legal person (or account holder) on the demo cards. */
export interface Person {
  name: string
  idNumber: string
  mobile: string
  /** The card's end date, written as the channel's form writes it. */
  end: string
}

export interface SeedStores {
  /** Demo-company merchants by their position in the list (0 is the first, newest). */
  demo: (position: number) => number
  /** The other company's first merchant. */
  other: number
}

export interface SeedAccounts {
  uploadDir: string
  /** The master accounts whose uploads the pictures are. */
  demo: number
  other: number
}
