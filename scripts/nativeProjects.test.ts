// @vitest-environment node
// The committed Android and iOS projects declare what the phone asks of the agent: permissions,
// their texts, the map apps the app may open, one orientation, no dark mode. Read from the files
// themselves, so that a regenerated or hand-edited project cannot lose one unnoticed.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import capacitor from '../capacitor.config'
import pkg from '../package.json' with { type: 'json' }

const read = (path: string): string => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')

const APP_NAME = '澄屿商家管理'

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue }

/** Reads the XML property lists Xcode writes (dict, array, string, integer, true, false). */
function parsePlist(xml: string): PlistValue {
  const tokens = xml
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    .filter((t) => t.trim() !== '')
  let i = 0
  const text = (): string => {
    const t = tokens[i]?.startsWith('<') ? '' : tokens[i++]
    return t.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
  }
  const expectTag = (tag: string): void => {
    if (tokens[i++] !== tag) throw new Error(`expected ${tag} before token ${i}: ${tokens[i - 1]}`)
  }
  const value = (): PlistValue => {
    const open = tokens[i++]
    if (open === '<true/>') return true
    if (open === '<false/>') return false
    if (open === '<string/>' || open === '<array/>' || open === '<dict/>')
      return open === '<string/>' ? '' : open === '<array/>' ? [] : {}
    if (open === '<string>') {
      const s = text()
      expectTag('</string>')
      return s
    }
    if (open === '<integer>') {
      const n = Number(text())
      expectTag('</integer>')
      return n
    }
    if (open === '<array>') {
      const items: PlistValue[] = []
      while (tokens[i] !== '</array>') items.push(value())
      i++
      return items
    }
    if (open === '<dict>') {
      const dict: Record<string, PlistValue> = {}
      while (tokens[i] !== '</dict>') {
        expectTag('<key>')
        const key = text()
        expectTag('</key>')
        if (key in dict) throw new Error(`key ${key} twice`)
        dict[key] = value()
      }
      i++
      return dict
    }
    throw new Error(`unexpected ${open}`)
  }
  expectTag('<plist version="1.0">')
  const root = value()
  expectTag('</plist>')
  return root
}

/** The attributes of every `<tag .../>` or `<tag ...>` in an Android XML file. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const body = xml.replace(/<!--[\s\S]*?-->/g, '')
  return [...body.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  )
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const styles = read('android/app/src/main/res/values/styles.xml')
  const strings = read('android/app/src/main/res/values/strings.xml')
  const gradle = read('android/app/build.gradle')

  it('declares exactly the permissions of its features, each in its current form', () => {
    const declared = Object.fromEntries(
      elements(manifest, 'uses-permission').map((p) => [
        p['android:name'].replace('android.permission.', ''),
        p['android:maxSdkVersion'] ?? 'all',
      ]),
    )
    expect(declared).toEqual({
      INTERNET: 'all',
      CAMERA: 'all',
      READ_EXTERNAL_STORAGE: '32',
      READ_MEDIA_IMAGES: 'all',
      WRITE_EXTERNAL_STORAGE: '28',
      ACCESS_COARSE_LOCATION: 'all',
      ACCESS_FINE_LOCATION: 'all',
    })
  })

  it('may look for the three map apps', () => {
    const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'))
    expect(elements(queries, 'data').map((d) => d['android:scheme'])).toEqual([
      'qqmap',
      'baidumap',
      'androidamap',
    ])
    expect(elements(queries, 'action').every((a) => a['android:name'] === 'android.intent.action.VIEW')).toBe(
      true,
    )
  })

  it('runs in portrait only, light only, with dark status-bar text', () => {
    const [activity] = elements(manifest, 'activity')
    expect(activity['android:screenOrientation']).toBe('portrait')
    expect(styles).not.toMatch(/DayNight/)
    expect(styles).toMatch(/<style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar">/)
    for (const style of styles
      .split('<style ')
      .filter((s) => s.startsWith('name="AppTheme"') || s.startsWith('name="AppTheme.NoActionBar"'))) {
      expect(style).toMatch(/<item name="android:forceDarkAllowed"[^>]*>false<\/item>/)
    }
    expect(styles).toMatch(/<item name="android:windowLightStatusBar">true<\/item>/)
  })

  it('carries the app’s name, id and version', () => {
    expect(strings).toContain(`<string name="app_name">${APP_NAME}</string>`)
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`)
    expect(gradle).toContain(`versionName "${pkg.version}"`)
    expect(elements(manifest, 'application')[0]['android:allowBackup']).toBe('false')
  })
})

describe('iOS project', () => {
  const plist = parsePlist(read('ios/App/App/Info.plist')) as Record<string, PlistValue>
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  it.each([
    ['NSCameraUsageDescription', '澄屿商家管理将访问您的相机，用于上传图片，上传头像使用'],
    ['NSPhotoLibraryUsageDescription', '澄屿商家管理将访问您的相册，用于上传图片，上传头像使用'],
    ['NSPhotoLibraryAddUsageDescription', '澄屿商家管理将访问您的相册，用于下载图片使用'],
    ['NSLocationWhenInUseUsageDescription', '澄屿商家管理将访问您的位置，用于获取位置查询门店数据使用'],
    [
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      '澄屿商家管理将访问您的位置，用于获取位置查询门店数据使用',
    ],
  ])('%s says exactly what the permission is for', (key, text) => {
    expect(plist[key]).toBe(text)
  })

  it('asks for nothing else', () => {
    expect(
      Object.keys(plist)
        .filter((k) => /^NS\w+UsageDescription$/.test(k))
        .sort(),
    ).toEqual([
      'NSCameraUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ])
  })

  it('may open the three map apps', () => {
    expect(plist.LSApplicationQueriesSchemes).toEqual(['baidumap', 'iosamap', 'qqmap'])
  })

  it('runs in portrait only, on iPhone and iPad, light only', () => {
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    // An iPad app that turns with the screen is required for split view; this one opts out.
    expect(plist.UIRequiresFullScreen).toBe(true)
    expect(plist.UIUserInterfaceStyle).toBe('Light')
  })

  it('carries the app’s name, id and version', () => {
    expect(plist.CFBundleDisplayName).toBe(APP_NAME)
    const settings = (key: string): string[] =>
      [...project.matchAll(new RegExp(`${key} = ([^;]+);`, 'g'))].map((m) => m[1])
    expect(new Set(settings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitor.appId]))
    expect(new Set(settings('MARKETING_VERSION'))).toEqual(new Set([pkg.version]))
  })
})

describe('parsePlist', () => {
  it('reads nested values and refuses a broken list', () => {
    const xml =
      '<plist version="1.0"><dict><key>a</key><array><string>x &amp; y</string><true/></array><key>b</key><dict/></dict></plist>'
    expect(parsePlist(xml)).toEqual({ a: ['x & y', true], b: {} })
    expect(() => parsePlist('<plist version="1.0"><dict><key>a</key></dict></plist>')).toThrow()
  })
})
