import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import SafeHtml, { filterStyle, sanitizeHtml } from '@/components/SafeHtml.vue'

describe('SafeHtml', () => {
  it('shows the text of HTML with a script and runs nothing', async () => {
    const ran = vi.fn()
    ;(globalThis as Record<string, unknown>).__ran = ran
    const wrapper = mount(SafeHtml, {
      props: { html: '<p>第一条<script>__ran()</script></p><img src="x" onerror="__ran()"><p onclick="__ran()">第二条</p>' },
      attachTo: document.body,
    })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(wrapper.text()).toContain('第一条')
    expect(wrapper.text()).toContain('第二条')
    expect(wrapper.html()).not.toMatch(/script|onerror|onclick/i)
    wrapper.find('p:last-child').element.dispatchEvent(new Event('click'))
    expect(ran).not.toHaveBeenCalled()
    delete (globalThis as Record<string, unknown>).__ran
  })

  it.each([
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in disguise', '<a href=" jAvAsCrIpT:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://example.org"></iframe><p>x</p>', '<p>x</p>'],
    ['form controls', '<p><input name="p" value="v"><button formaction="https://evil.example">go</button></p>', '<p>go</p>'],
    ['an svg with its content', '<svg><a xlink:href="javascript:x()"><text>t</text></a></svg><p>x</p>', '<p>x</p>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a class and data attributes', '<p class="kit-toast" data-x="1" id="a">x</p>', '<p>x</p>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps plain formatting, pictures and web links, and opens links outside the app', () => {
    const html =
      '<h3>标题</h3><p style="text-align: center; color: #333">正文<strong>加粗</strong></p>' +
      '<ul><li>一</li></ul><img src="/uploads/a.png" alt="图"><a href="https://example.org/x">链接</a>'
    const clean = sanitizeHtml(html)
    expect(clean).toContain('<h3>标题</h3>')
    expect(clean).toContain('<p style="text-align: center; color: #333">正文<strong>加粗</strong></p>')
    expect(clean).toContain('<img src="/uploads/a.png" alt="图">')
    expect(clean).toContain('<a href="https://example.org/x" target="_blank" rel="noopener noreferrer">链接</a>')
  })

  it('keeps only text-formatting style declarations', () => {
    expect(filterStyle('color: red; position: fixed; top: 0; background-image: url(https://x/y.png)')).toBe('color: red')
    expect(filterStyle('width: expression(alert(1)); font-size: 14px')).toBe('font-size: 14px')
    expect(sanitizeHtml('<div style="position:fixed;inset:0">x</div>')).toBe('<div>x</div>')
  })

  it.each([[null], [undefined], [42], [{ content: '<p>x</p>' }], ['']])('shows nothing for %j', (html) => {
    const wrapper = mount(SafeHtml, { props: { html } })
    expect(wrapper.find('.safe-html').element.innerHTML).toBe('')
  })
})
