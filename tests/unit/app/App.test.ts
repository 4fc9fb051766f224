/*
 * Mounts the root component against a fake kit, plays the foreground and background events by hand
 * and reads back the log lines recorded under App.vue.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import App from '@/App.vue'
import { useFakeKit } from '../../helpers/page'

describe('app component', () => {
  it('writes "App Launch" once mounted, then "App Show" and "App Hide" as the app comes and goes', () => {
    const fake = useFakeKit()
    // The platform is set before the mount, since mounting is what sets off the launch work.
    fake.systemInfo = { ...fake.systemInfo, platform: 'ios' }
    const wrapper = mount(App)
    const lines = () => fake.logs.filter(([source]) => source === 'App.vue').map(([, text]) => text)
    expect(lines()).toEqual(['App Launch'])
    fake.appCameToFront()
    fake.appWentToBack()
    expect(lines()).toEqual(['App Launch', 'App Show', 'App Hide'])
    // Not an Android phone: the launch update check asks nothing.
    expect(fake.requests).toHaveLength(0)
    wrapper.unmount()
  })
})
