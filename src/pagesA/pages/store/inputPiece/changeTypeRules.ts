// The subject types as the subject-type page offers them, in one order for both flows; the codes
// differ by channel (the Yinsheng "4" is 企业, WeChat Pay's "4" is 个体户).

export interface SubjectChoice {
  code: string
  title: string
  desc: string
}

const CHOICES = [
  { ys: '2', wx: '2401', title: '小微', desc: '无营业执照上的主体类型一般为小微商户' },
  { ys: '3', wx: '4', title: '个体户', desc: '营业执照上的主体类型一般为个体户、个体工商户、个体经营' },
  { ys: '4', wx: '2', title: '企业', desc: '营业执照上的主体类型一般为有限公司、有限责任公司' },
] as const

export function subjectChoices(wx: boolean): SubjectChoice[] {
  return CHOICES.map((c) => ({ code: wx ? c.wx : c.ys, title: c.title, desc: c.desc }))
}
