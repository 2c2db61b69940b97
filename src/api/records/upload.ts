// What the two upload endpoints answer in `data`.
import { T, type Static } from './common'

export const UploadedPicture = T.Object({ url: T.String() })
export type UploadedPicture = Static<typeof UploadedPicture>
