import { describe, expect, it } from 'vitest'
import { TEMPLATE_TITLES, canSaveText, templateBody } from './templateRules'

describe('text templates', () => {
  it('titles each type as its chooser and dialog show it', () => {
    expect(TEMPLATE_TITLES).toEqual({ 0: '预约方式', 1: '使用规则', 2: '关键字', 3: '须知' })
  })

  it('sends a new template as the server asks for it', () => {
    expect(templateBody('每桌限用1张', 1, 12)).toEqual({
      gd_tpl_id: '',
      content: '每桌限用1张',
      type: 1,
      agent_admin_id: 12,
      owner_type: 1,
      sq: 0,
    })
    expect(templateBody('x', 3, undefined).agent_admin_id).toBe('')
  })

  it.each([
    ['', false],
    ['   ', false],
    ['仅限堂食', true],
  ])('saves %j: %s', (text, can) => expect(canSaveText(text)).toBe(can))
})
