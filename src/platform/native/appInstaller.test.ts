/*
 * Checks the https rule for package addresses and the path from download to install, on a
 * simulated phone. Each installer test makes its client first, scripts the percentages where a
 * download is to run, and gathers the callbacks in a list. The list is read after settling,
 * because refusals and later progress steps arrive through microtasks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { phone, type TestPhone } from '../../../tests/support/testApp'
import { AppInstallerClient, INSTALLER_ERRORS, isPackageAddress, type DownloadReport } from './appInstaller'

let t: TestPhone
afterEach(() => {
  t?.destroy()
  // Cleared because the address table builds no phone: a phone left here would be destroyed again
  // after the next such test.
  t = undefined as unknown as TestPhone
})

it.each([
  ['https://dl.example.com/a.apk', true],
  ['HTTPS://dl.example.com/a.apk', true],
  ['http://dl.example.com/a.apk', false],
  ['file:///sdcard/a.apk', false],
  ['javascript:alert(1)', false],
  ['dl.example.com/a.apk', false],
  ['', false],
  [undefined, false],
])('takes %s as a package address: %s', (url, ok) => {
  expect(isPackageAddress(url)).toBe(ok)
})

describe('installer', () => {
  function installer() {
    t = phone()
    return t.app.require<AppInstallerClient>('appInstaller')
  }
  function download(client: AppInstallerClient, url: string) {
    const reports: (DownloadReport | { msg: string })[] = []
    // One of the two arguments is null in each call, so a single list keeps reports and errors in
    // their order of arrival.
    client.download({ url }, (ret, err) => reports.push(ret ?? err!))
    return reports
  }

  it('reports the progress in order, then installs only the saved package', async () => {
    const client = installer()
    t.sim.script('installer.download', [10, 55, 100])
    const reports = download(client, 'https://dl.example.com/a.apk')
    await t.settle()
    expect(reports).toEqual([
      { percentage: 10, state: 0 },
      { percentage: 55, state: 0 },
      { percentage: 100, state: 1, savePath: expect.stringMatching(/^fs:\/\/downloads\//) },
    ])
    const saved = (reports[2] as DownloadReport).savePath!
    const answers: unknown[] = []
    client.install({ appUri: saved }, (ret, err) => answers.push(ret ?? err))
    // The path has the right folder but no download saved it, and it is not https. Membership in
    // the saved set decides, not the look of the path.
    client.install({ appUri: 'fs://downloads/other.apk' }, (ret, err) => answers.push(ret ?? err))
    await t.settle()
    expect(answers).toEqual([{ status: true }, { msg: INSTALLER_ERRORS.address }])
    expect(t.sim.sent('installer', 'install').map((e) => e.args)).toEqual([{ appUri: saved }])
  })

  it('refuses a plain-http package address without asking or recording a download', async () => {
    const client = installer()
    const reports = download(client, 'http://dl.example.com/a.apk')
    client.install({ appUri: 'http://dl.example.com/a.apk' })
    await t.settle()
    expect(reports).toEqual([{ msg: INSTALLER_ERRORS.address }])
    expect(t.sim.pending()).toEqual([])
    expect(t.sim.sent('installer')).toEqual([])
  })

  it('ends a failed download with its error and saves nothing', async () => {
    const client = installer()
    // 30 is reported with state 0, then -1 ends the run with the error before a path is saved.
    t.sim.script('installer.download', [30, -1])
    const reports = download(client, 'https://dl.example.com/a.apk')
    await t.settle()
    expect(reports).toEqual([{ percentage: 30, state: 0 }, { msg: INSTALLER_ERRORS.download }])
  })
})
