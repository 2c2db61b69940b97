// The stand-in's OCR: no picture is read. A reading depends only on the SHA-256 of the stored
// bytes: the sample documents served at /demo/samples/<name>.png answer their own rows, any other
// picture the row its hash picks, so that the demo and the tests know what a picture will give.
import crypto from 'node:crypto'
import type { BankCardOcr, IdCardOcr, LicenceOcr } from '../src/api/types.ts'
import { makePng, type Rgba } from './png.ts'

export type OcrKind = 'licence' | 'idcard' | 'bankcard'

export const LICENCES: LicenceOcr[] = [
  {
    Name: '杭州知味餐饮管理有限公司',
    RegNum: '91330106MA2H7K3X5Q',
    Address: '浙江省杭州市西湖区文三路188号',
    Period: '2018年05月10日至长期',
  },
  {
    Name: '宁波甬上小吃店',
    RegNum: '92330203MA2J1D8P6W',
    Address: '浙江省宁波市海曙区中山西路26号',
    Period: '2020年09月01日至2040年08月31日',
  },
]

export const ID_CARDS: Required<IdCardOcr>[] = [
  {
    Name: '张明远',
    IdNum: '330106198805120017',
    Address: '浙江省杭州市西湖区保俶路12号',
    ValidDate: '2019.03.01-2039.03.01',
  },
  {
    Name: '李秀英',
    IdNum: '330203197902280046',
    Address: '浙江省宁波市海曙区解放南路5号',
    ValidDate: '2020.05.01-长期',
  },
]

export const BANK_CARDS: BankCardOcr[] = [
  { CardNo: '6225880112345678', BankInfo: '招商银行(03080000)' },
  { CardNo: '6217001540012345678', BankInfo: '建设银行' },
]

/** What a sample picture answers: a row of one kind, or that it cannot be read at all. */
type SampleAnswer = { kind: OcrKind; row: number } | 'unreadable'

interface Sample {
  /** Background, band and block colours; every sample differs, so their bytes (and hashes) do. */
  colours: [Rgba, Rgba, Rgba]
  answer: SampleAnswer
}

export const SAMPLES = {
  licence: {
    colours: [
      [246, 240, 224, 255],
      [196, 40, 40, 255],
      [220, 200, 160, 255],
    ],
    answer: { kind: 'licence', row: 0 },
  },
  'id-portrait': {
    colours: [
      [228, 240, 250, 255],
      [40, 110, 190, 255],
      [180, 200, 220, 255],
    ],
    answer: { kind: 'idcard', row: 0 },
  },
  'id-emblem': {
    colours: [
      [236, 246, 236, 255],
      [200, 50, 50, 255],
      [230, 190, 60, 255],
    ],
    answer: { kind: 'idcard', row: 0 },
  },
  'id-emblem-long': {
    colours: [
      [240, 236, 248, 255],
      [200, 50, 50, 255],
      [230, 190, 60, 255],
    ],
    answer: { kind: 'idcard', row: 1 },
  },
  'bank-card': {
    colours: [
      [210, 40, 50, 255],
      [250, 200, 60, 255],
      [240, 240, 240, 255],
    ],
    answer: { kind: 'bankcard', row: 0 },
  },
  'bank-card-plain': {
    colours: [
      [30, 70, 150, 255],
      [120, 170, 230, 255],
      [240, 240, 240, 255],
    ],
    answer: { kind: 'bankcard', row: 1 },
  },
  unreadable: {
    colours: [
      [90, 90, 90, 255],
      [110, 110, 110, 255],
      [100, 100, 100, 255],
    ],
    answer: 'unreadable',
  },
} satisfies Record<string, Sample>

export type SampleName = keyof typeof SAMPLES
export const SAMPLE_NAMES = Object.keys(SAMPLES) as SampleName[]

/** A card-like picture: a coloured band at the top, a block for a photo or a chip, lines of "text". */
function draw(sample: Sample): Buffer {
  const [bg, band, block] = sample.colours
  const text: Rgba = [70, 70, 80, 255]
  return makePng(320, 200, (x, y) => {
    if (y < 36) return band
    if (x >= 24 && x < 104 && y >= 60 && y < 160) return block
    const line = Math.floor((y - 64) / 22)
    if (x >= 124 && x < 296 - line * 20 && y >= 64 && y < 164 && (y - 64) % 22 < 8) return text
    return bg
  })
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex')

const drawn = new Map<SampleName, Buffer>()

/** The bytes of a sample picture (drawn once). */
export function samplePicture(name: SampleName): Buffer {
  let bytes = drawn.get(name)
  if (!bytes) {
    bytes = draw(SAMPLES[name])
    drawn.set(name, bytes)
  }
  return bytes
}

let byHash: Map<string, SampleAnswer> | undefined

function sampleAnswer(hash: string): SampleAnswer | undefined {
  byHash ??= new Map(SAMPLE_NAMES.map((n) => [sha256(samplePicture(n)), SAMPLES[n].answer]))
  return byHash.get(hash)
}

const ROWS = { licence: LICENCES, idcard: ID_CARDS, bankcard: BANK_CARDS }

/** The row of `kind` that a picture's bytes read as; undefined when the picture cannot be read. */
export function readPicture<K extends OcrKind>(kind: K, bytes: Buffer): (typeof ROWS)[K][number] | undefined {
  const hash = sha256(bytes)
  const sample = sampleAnswer(hash)
  if (sample === 'unreadable') return undefined
  const rows = ROWS[kind] as Array<(typeof ROWS)[K][number]>
  if (sample && sample.kind === kind) return rows[sample.row]
  return rows[Number.parseInt(hash.slice(0, 8), 16) % rows.length]
}
