import { createApp, defineAsyncComponent, h, ref, watchEffect } from 'vue'
import { App } from './platform/container'
import { browserTransport } from './platform/http'
import { browserBackend, type KeyValueBackend } from './platform/store'
import { nativeClients } from './platform/native'
import { RelayNetwork } from './platform/native/relayNetwork'
import Stage from './platform/Stage.vue'
import { pageRegistry } from './pages'
import { settings } from './settings'
import configText from './config.xml?raw'
import './style.css'

// ?device=ios&version=16.4 runs the app as an iPhone; ?sim=auto answers the simulated clients by themselves;
// ?phone=b is another phone: a store of its own, so two tabs are two phones.
const query = new URLSearchParams(location.search)
const systemType = query.get('device') === 'ios' ? 'ios' : 'android'

/** The browser's store under the phone's own prefix (none for the default phone). */
function phoneStorage(name: string | null): KeyValueBackend {
  const backend = browserBackend(localStorage)
  if (!name) return backend
  const prefix = `phone:${name}/`
  return {
    getItem: (k) => backend.getItem(prefix + k),
    setItem: (k, v) => backend.setItem(prefix + k, v),
    removeItem: (k) => backend.removeItem(prefix + k),
    keys: () => backend.keys().filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
  }
}

const app = new App({
  settings,
  transport: browserTransport,
  storage: phoneStorage(query.get('phone')),
  pages: pageRegistry,
  device: { systemType, systemVersion: query.get('version') ?? undefined },
  modules: nativeClients,
  autoSimulate: query.get('sim') === 'auto',
  configText,
  // the IM and video-call services between phones: the relay of the IM server
  network: new RelayNetwork({ url: settings.imUrl }),
})
// ?tabs=all: the simulator's tab switch, every tab slot on for the run
app.sim.allTabs = query.get('tabs') === 'all'

// The simulator's panel is no part of the app: it comes once the first screen has had its time, or with
// the first question.
const SimulatorPanel = defineAsyncComponent(() => import('./platform/SimulatorPanel.vue'))
const panel = ref(false)
const showPanel = () => (panel.value = true)
setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(showPanel) : showPanel()), 2000)
watchEffect(() => app.sim.state.questions.length && showPanel())
const root = createApp({ render: () => [h(Stage, { app }), panel.value ? h(SimulatorPanel, { app }) : null] })
root.mount('#phone')
app.start()

// For end-to-end tests and people at the console.
;(window as unknown as { corvane: unknown }).corvane = { app, sim: app.sim }
