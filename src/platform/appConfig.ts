import type { DeploymentSettings } from '../../config/settings.mjs'

// The app configuration (config.xml): container preferences, permissions and the native clients' parameters.
// Parameter values hold ${NAME} placeholders that the deployment settings fill in.

export type PreferenceValue = string | boolean

export interface AppConfig {
  name: string
  /** The page the container opens first. */
  content: string
  preferences: Record<string, PreferenceValue>
  permissions: string[]
  accessOrigins: string[]
  /** Parameters per native client, by client name. */
  clients: Record<string, Record<string, string>>
  /** Native clients the app loads. */
  modules: string[]
  /** Values of a client's own configuration file, by client name. */
  clientFiles: Record<string, Record<string, string>>
}

/** Settings by name (imAppKey, wechatAppId …); placeholder IM_APP_KEY reads imAppKey. */
export type SettingsRecord = DeploymentSettings | { readonly [name: string]: string | undefined }

const PLACEHOLDER = /\$\{([A-Z][A-Z0-9_]*)\}/g

export function settingName(placeholder: string): string {
  return placeholder.toLowerCase().replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())
}

function fill(value: string, settings: SettingsRecord): string {
  return value.replace(PLACEHOLDER, (_, placeholder: string) => {
    const setting: unknown = (settings as Record<string, unknown>)[settingName(placeholder)]
    if (typeof setting !== 'string' || setting === '') throw new Error(`app configuration: setting ${settingName(placeholder)} is not set`)
    return setting
  })
}

function preferenceValue(value: string): PreferenceValue {
  if (value === 'true') return true
  if (value === 'false') return false
  return value
}

function params(el: Element, settings: SettingsRecord): Record<string, string> {
  const out: Record<string, string> = {}
  for (const p of Array.from(el.children)) {
    if (p.tagName !== 'param') continue
    const name = p.getAttribute('name')
    if (name) out[name] = fill(p.getAttribute('value') ?? '', settings)
  }
  return out
}

/** Parses the configuration text and fills its placeholders from the settings. */
export function loadAppConfig(text: string, settings: SettingsRecord): AppConfig {
  const doc = new DOMParser().parseFromString(text, 'application/xml')
  const root = doc.documentElement
  if (!root || root.tagName !== 'widget' || doc.getElementsByTagName('parsererror').length > 0) {
    throw new Error('app configuration: not a valid configuration file')
  }
  const config: AppConfig = {
    name: '',
    content: '',
    preferences: {},
    permissions: [],
    accessOrigins: [],
    clients: {},
    modules: [],
    clientFiles: {},
  }
  for (const el of Array.from(root.children)) {
    const name = el.getAttribute('name') ?? ''
    switch (el.tagName) {
      case 'name':
        config.name = (el.textContent ?? '').trim()
        break
      case 'content':
        config.content = el.getAttribute('src') ?? ''
        break
      case 'preference':
        if (name) config.preferences[name] = preferenceValue(fill(el.getAttribute('value') ?? '', settings))
        break
      case 'permission':
        if (name) config.permissions.push(name)
        break
      case 'access':
        config.accessOrigins.push(el.getAttribute('origin') ?? '')
        break
      case 'feature':
        if (name) config.clients[name] = params(el, settings)
        break
      case 'modules':
        for (const m of Array.from(el.children)) {
          const moduleName = m.tagName === 'module' ? m.getAttribute('name') : null
          if (moduleName) config.modules.push(moduleName)
        }
        break
      case 'client-file': {
        const client = el.getAttribute('client')
        if (client) config.clientFiles[client] = params(el, settings)
        break
      }
    }
  }
  return config
}

/** One parameter of a native client; a client that finds none cannot start. */
export function clientParam(config: AppConfig, client: string, param: string): string {
  const value = config.clients[client]?.[param]
  if (value === undefined) throw new Error(`app configuration: ${client} has no ${param}`)
  return value
}
