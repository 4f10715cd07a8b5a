/*
 * Runs loadAppConfig over the project's own config.xml, imported as raw text, and pins the values
 * it yields. Placeholders are filled from one fixed settings object, so the expected client
 * parameters can be read off it. The reading tests share one parsed configuration, while the
 * refusal and markup tests parse again with altered settings or text. A second group checks
 * readSettings, for the form of its defaults and for values taken from the environment.
 */
import { describe, expect, it } from 'vitest'
import configText from '../config.xml?raw'
import { readSettings } from '../../config/settings.mjs'
import { clientParam, loadAppConfig, settingName } from './appConfig'

/**
 * The defaults are spread first so that the ids below win over them; fill throws on a placeholder
 * whose setting is absent or empty.
 */
const settings = {
  ...readSettings({}),
  imAppKey: 'k3y0fth1rt33n',
  alipayAppId: '2021001234567890',
  wechatAppId: 'wx0123456789abcdef',
  wechatAppSecret: '0123456789abcdef0123456789abcdef',
  qqAppId: '101234567',
  videoAppKey: 'fedcba9876543210fedcba9876543210',
}

describe('loadAppConfig', () => {
  // Parsed while the tests are collected, so a throw here fails the whole group instead of one
  // named test.
  const config = loadAppConfig(configText, settings)

  it('reads the name, the first page, the permissions and the access origin', () => {
    expect(config.name).toBe('Corvane')
    expect(config.content).toBe('index')
    expect(config.permissions).toEqual(['readPhoneState', 'camera', 'record', 'fileSystem', 'internet'])
    expect(config.accessOrigins).toEqual(['*'])
  })

  it('reads the preferences with their values', () => {
    expect(config.preferences).toEqual({
      pageBounce: false,
      appBackground: 'rgba(0,0,0,0.0)',
      windowBackground: 'rgba(0,0,0,0.0)',
      frameBackgroundColor: 'rgba(0,0,0,0.0)',
      hScrollBarEnabled: false,
      vScrollBarEnabled: false,
      autoLaunch: true,
      fullScreen: false,
      autoUpdate: true,
      smartUpdate: false,
      debug: false,
      statusBarAppearance: true,
      softInputBarEnabled: false,
    })
  })

  it('fills every client parameter from the settings', () => {
    // Text around a placeholder stays: qqAppId 101234567 comes out as tencent101234567.
    expect(config.clients).toEqual({
      ImClient: { appKey: 'k3y0fth1rt33n' },
      AlipayPaymentClient: { urlScheme: 'AliPay2021001234567890' },
      WeChatPaymentClient: { urlScheme: 'wx0123456789abcdef', apiKey: 'wx0123456789abcdef', apiSecret: '0123456789abcdef0123456789abcdef' },
      WeChatClient: { urlScheme: 'wx0123456789abcdef', apiKey: 'wx0123456789abcdef', apiSecret: '0123456789abcdef0123456789abcdef' },
      QqClient: { urlScheme: 'tencent101234567', apiKey: '101234567' },
      VideoCallClient: { appKey: 'fedcba9876543210fedcba9876543210' },
    })
    expect(clientParam(config, 'ImClient', 'appKey')).toBe('k3y0fth1rt33n')
    expect(() => clientParam(config, 'ImClient', 'apiSecret')).toThrow()
  })

  it('carries the module table and the QQ client file', () => {
    expect(config.modules).toContain('RegionPicker')
    expect(config.modules).not.toContain('InAppPurchaseClient')
    expect(config.clientFiles.QqClient).toEqual({ Common_ta_enable: '1', Common_frequency: '24' })
  })

  it('refuses a configuration whose setting is missing', () => {
    // An empty setting counts as missing, and the error names the setting without its value.
    expect(() => loadAppConfig(configText, { ...settings, qqAppId: '' })).toThrow(/qqAppId/)
  })

  it('takes a setting value as text, never as markup', () => {
    // Filling happens after the XML is parsed, so quotes and angle brackets in a setting cannot
    // add elements or attributes.
    const c = loadAppConfig(configText, { ...settings, imAppKey: '"/><x a="' })
    expect(c.clients.ImClient.appKey).toBe('"/><x a="')
  })

  it('refuses a text that is not a configuration', () => {
    // The first text is malformed XML; the second has the wrong root element.
    expect(() => loadAppConfig('<widget><name>x</widget>', settings)).toThrow()
    expect(() => loadAppConfig('<html/>', settings)).toThrow()
  })
})

describe('default client settings', () => {
  it.each([
    ['alipayAppId', /^\d{16}$/],
    ['wechatAppId', /^wx[0-9a-f]{16}$/],
    ['wechatAppSecret', /^[0-9a-f]{32}$/],
    ['qqAppId', /^\d{9}$/],
    ['videoAppKey', /^[0-9a-f]{32}$/],
  ] as const)('%s has the form its client expects', (name, form) => {
    expect(readSettings({})[name]).toMatch(form)
  })

  it('maps placeholders to setting names', () => {
    // The name is lowered first, then a letter after an underscore is raised: wechat_app_secret
    // becomes wechatAppSecret.
    expect(settingName('WECHAT_APP_SECRET')).toBe('wechatAppSecret')
    expect(settingName('IM_APP_KEY')).toBe('imAppKey')
  })

  it('takes the client ids from the environment', () => {
    const s = readSettings({ CORVANE_QQ_APP_ID: '109876543', CORVANE_VIDEO_APP_KEY: 'a'.repeat(32) })
    expect(s.qqAppId).toBe('109876543')
    expect(s.videoAppKey).toBe('a'.repeat(32))
  })
})
