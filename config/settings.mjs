// Deployment settings. Defaults point at the local stand-in; each one can be overridden from the environment.
// Read by the build (into the app), the stand-in and the start script. Never print these values.

const STANDIN_PORT = Number(process.env.STANDIN_PORT || 8787)
const local = `http://127.0.0.1:${STANDIN_PORT}`

export function readSettings(env = process.env) {
  return {
    serviceUrl: env.CORVANE_SERVICE_URL || local,
    projectKey: env.CORVANE_PROJECT_KEY || 'corva',
    imUrl: env.CORVANE_IM_URL || local,
    imAppKey: env.CORVANE_IM_APP_KEY || 'cvnimappkey01',
    imAppSecret: env.CORVANE_IM_APP_SECRET || 'cvnimsecret',
    videoPassword: env.CORVANE_VIDEO_PASSWORD || 'cvnvideo',
    siteUrl: env.CORVANE_SITE_URL || local,
    alipayAppId: env.CORVANE_ALIPAY_APP_ID || '2021000000000001',
    wechatAppId: env.CORVANE_WECHAT_APP_ID || 'wx00c0ffee00c0ffee',
    wechatAppSecret: env.CORVANE_WECHAT_APP_SECRET || '00000000000000000000000000c0ffee',
    qqAppId: env.CORVANE_QQ_APP_ID || '100000001',
    videoAppKey: env.CORVANE_VIDEO_APP_KEY || '0000000000000000000000000000c0de',
  }
}

export const standinPort = STANDIN_PORT
export const appPort = Number(process.env.PORT || 5173)
