/*
 * Runs uploads and downloads against a stubbed `fetch`, with files known by a path in the kit's
 * own registry. `registerFile` gives the path an upload starts from, and `fileAt` finds the file a
 * download left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserNetwork } from '@/kit/browser/network'
import { fileAt, registerFile } from '@/kit/browser/files'

// Clearing the module cache matters as much as removing the mock, since a cached module would keep
// the broken import.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.doUnmock('@/kit/browser/transfers')
  vi.resetModules()
})

describe('browser file transfers', () => {
  it('uploads a picked file with its fields, and keeps a downloaded one for saving', async () => {
    const fetch = vi.fn(async (_url: string, init: RequestInit) =>
      init.method === 'POST' ? new Response('{"code":200}', { status: 200 }) : new Response(new Blob(['apk']), { status: 200 }),
    )
    vi.stubGlobal('fetch', fetch)
    const net = createBrowserNetwork()
    const path = registerFile(new File(['jpeg'], 'face.jpg', { type: 'image/jpeg' }))

    await expect(net.upload({ url: 'http://api.test/up', filePath: path, name: 'pic', formData: { key: 'k1' } })).resolves.toEqual({
      statusCode: 200,
      data: '{"code":200}',
    })
    // The extra fields and the file travel in one form, the file under the key given as `name`.
    const form = fetch.mock.calls[0]![1].body as FormData
    expect(form.get('key')).toBe('k1')
    expect((form.get('pic') as File).name).toBe('face.jpg')

    const reply = await net.download({ url: 'http://downloads.test/a.apk' })
    expect(reply.statusCode).toBe(200)
    expect(await fileAt(reply.tempFilePath)!.text()).toBe('apk')
  })

  it('fails like a lost connection when the transfer code cannot load', async () => {
    vi.doMock('@/kit/browser/transfers', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // `vi.doMock` affects only later imports, so the network module is imported again here instead
    // of using the one from the top.
    const { createBrowserNetwork: fresh } = await import('@/kit/browser/network')
    await expect(fresh().download({ url: 'http://downloads.test/a.apk' })).rejects.toEqual({
      errMsg: expect.stringMatching(/^request:fail /),
    })
    expect(fetch).not.toHaveBeenCalled()
  })
})
