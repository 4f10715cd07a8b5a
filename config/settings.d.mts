/**
 * Types the settings module for TypeScript importers; every field is a plain string because an
 * unset or empty variable falls back to a default.
 */
export interface DeploymentSettings {
  serviceUrl: string
  projectKey: string
  imUrl: string
  imAppKey: string
  imAppSecret: string
  videoPassword: string
  siteUrl: string
  alipayAppId: string
  wechatAppId: string
  wechatAppSecret: string
  qqAppId: string
  videoAppKey: string
}
export function readSettings(env?: Record<string, string | undefined>): DeploymentSettings
export const standinPort: number
export const appPort: number
