/*
 * Mounts the root component on a fake kit and checks its log lines and its version check at
 * launch. The platform in systemInfo decides whether a request goes out, so each test sets it
 * before mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/fake'
import App from '@/App.vue'
import { useFakeKit } from '../../helpers/page'

describe('app component', () => {
  it('writes "App Launch" once mounted, then "App Show" and "App Hide" as the app comes and goes', () => {
    const fake = useFakeKit()
    fake.systemInfo = { ...fake.systemInfo, platform: 'ios' }
    const wrapper = mount(App)
    // A function, so that each call reads the log afresh, limited to the lines App.vue wrote.
    const lines = () => fake.logs.filter(([source]) => source === 'App.vue').map(([, text]) => text)
    expect(lines()).toEqual(['App Launch'])
    fake.appCameToFront()
    fake.appWentToBack()
    expect(lines()).toEqual(['App Launch', 'App Show', 'App Hide'])
    // Not an Android phone: the launch update check asks nothing.
    expect(fake.requests).toHaveLength(0)
    wrapper.unmount()
  })

  it('asks for the version once mounted on an Android phone, and offers the new one', async () => {
    const fake = useFakeKit()
    fake.systemInfo = { platform: 'android', version: '1.3.0', versionCode: '100' }
    fake.server = () => ok({ code: 200, datas: { version: '1.4.0', download_link: 'http://downloads.test/a.apk', content: [] } })
    const wrapper = mount(App)
    // The modal appears only after the version reply has been handled, so the test polls for it
    // before looking at the requests.
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.requests.map((request) => request.url)).toEqual(['http://api.test/api/mobile/index.php?w=get_version&t=get_version'])
    wrapper.unmount()
  })
})
