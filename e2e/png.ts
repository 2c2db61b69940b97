// The tests draw their pictures with the stand-in's painter, so that its sample documents and the
// tests' pictures come from one place.
export { makePng, quartersPng, type Rgba } from '../server/png.ts'
