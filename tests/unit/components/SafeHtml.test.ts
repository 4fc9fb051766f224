/*
 * Checks how server HTML is reduced to plain formatting before it is shown. `sanitizeHtml` filters
 * elements, attributes and addresses, `filterStyle` filters single style declarations, and the
 * component renders the result. Some tests compare exact output; the long table instead parses the
 * output again and searches it for anything that could run or load. The last tests cover what must
 * survive and what happens to values that are not text.
 */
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
    // A real wait, because the error event of a picture arrives asynchronously and an immediate
    // check could miss it.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(wrapper.text()).toContain('第一条')
    expect(wrapper.text()).toContain('第二条')
    expect(wrapper.html()).not.toMatch(/script|onerror|onclick/i)
    // Fires the event on the paragraph that had the click handler, which tests the behaviour and
    // not just the missing attribute text.
    wrapper.find('p:last-child').element.dispatchEvent(new Event('click'))
    expect(ran).not.toHaveBeenCalled()
    delete (globalThis as Record<string, unknown>).__ran
  })

  // Elements are removed in two ways. A button goes but leaves its text "go", whereas a frame, an
  // svg or a style element goes with its content. A refused address costs the link only its href,
  // so the text stays readable.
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

  /** What would run or load something in the sanitised markup, read from its parsed form. */
  function dangers(html: string): string[] {
    // The content of a template is parsed but inert: no picture loads and no handler runs while it
    // is being inspected.
    const box = document.createElement('template')
    box.innerHTML = html
    const found: string[] = []
    for (const el of box.content.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase()
      // A short list for the rows below, narrower than what the sanitiser keeps. A heading such as
      // h3 passes the sanitiser but would be reported here, so a row that uses one needs its tag
      // added.
      if (!['a', 'b', 'div', 'em', 'i', 'img', 'li', 'p', 'span', 'strong', 'ul'].includes(tag)) found.push(`<${tag}>`)
      for (const { name, value } of el.attributes) {
        if (/^on/i.test(name)) found.push(name)
        // Accepts http and https addresses, paths that start with a slash, and bare names such as
        // "x" or "x.png". A value like "javascript:alert(1)" matches none of these because of its
        // colon and is reported.
        if (['src', 'href', 'srcset', 'action', 'formaction', 'data', 'xlink:href'].includes(name) && !/^(?:https?:|\/|[a-z0-9-]+(?:\.[a-z]+)?$)/i.test(value))
          found.push(`${name}=${value}`)
        if (name === 'style' && /url|expression/i.test(value)) found.push(`style=${value}`)
      }
    }
    return found
  }

  // Several rows rely on how browsers read markup. Tabs and newlines inside a scheme are ignored
  // and entities are decoded first, so "jav&#x09;ascript:" still means javascript:. The nested
  // math, form and noscript rows are parsed into a different tree than their text suggests, so
  // filtering by text patterns would not be enough.
  it.each([
    ['a script tag', '<script>alert(1)</script>'],
    ['a script with an address', '<SCRIPT SRC=//x.example/x.js></SCRIPT>'],
    ['a script split in its name', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
    ['an error handler', '<img src=x onerror=alert(1)>'],
    ['a load handler', '<img src="/x.png" alt="x" onload="alert(1)">'],
    ['a hover handler on a good link', '<a href="https://ok.example" onmouseover="alert(1)">x</a>'],
    ['a toggle handler', '<details open ontoggle=alert(1)>x</details>'],
    ['a body load handler', '<body onload=alert(1)>x'],
    ['handlers on media', '<video><source onerror=alert(1)></video><audio src=x onerror=alert(1)>'],
    ['a javascript: picture', '<IMG SRC="javascript:alert(1);">'],
    ['a javascript: picture with a tab', '<img src="jav&#x09;ascript:alert(1)">'],
    ['an entity-coded javascript: link', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
    ['a javascript: link broken by a newline', '<a href="java\nscript:alert(1)">x</a>'],
    ['a javascript: link after spaces', '<a href="  javascript:alert(1)">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+PC9zdmc+">'],
    ['a data: picture with a space in its scheme', '<img src="da ta:image/png;base64,AAAA">'],
    ['a picture source set', '<img src="x" srcset="javascript:alert(1) 1x">'],
    ['an svg with a load handler', '<svg onload=alert(1)>'],
    ['a script inside svg', '<svg><script>alert(1)</script></svg>'],
    ['an svg animation', '<svg><animate onbegin=alert(1) attributeName=x dur=1s>'],
    ['math with a style in a table', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['noscript hiding a handler in a title', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['nested forms in math', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
    ['a frame with its own document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['objects and embeds', '<object data="javascript:alert(1)"></object><embed src="x.swf">'],
    ['base, refresh and style links', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example"><link rel=stylesheet href=x>'],
    ['a background address', '<div style="background:url(javascript:alert(1))">x</div>'],
    ['a style expression', '<p style="x:expression(alert(1))">x</p>'],
    ['unclosed nesting around a javascript: link', '<p><b><i>unclosed <a href="javascript:alert(1)">x'],
    ['a tag broken by a closing tag', '<</p>img src=x onerror=alert(1)>'],
    ['markup inside a textarea', '<textarea><img src=x onerror=alert(1)></textarea>'],
    ['markup inside a template', '<template><img src=x onerror=alert(1)></template>'],
    ['markup inside xmp', '<xmp><img src=x onerror=alert(1)></xmp>'],
    ['an image input', '<isindex action="javascript:alert(1)" type=image>'],
  ])('lets nothing of %s through', (_name, html) => {
    const clean = sanitizeHtml(html)
    expect(dangers(clean)).toEqual([])
    // A second look at the output as text, independent of the parsed tree and the tag list used by
    // `dangers`.
    expect(clean).not.toMatch(/<(?:script|svg|math|iframe|object|embed|base|meta|link|style|form|input|template)\b/i)
  })

  it('keeps plain formatting, pictures and web links, and opens links outside the app', () => {
    const html =
      '<h3>标题</h3><p style="text-align: center; color: #333">正文<strong>加粗</strong></p>' +
      '<ul><li>一</li></ul><img src="/uploads/a.png" alt="图"><a href="https://example.org/x">链接</a>'
    const clean = sanitizeHtml(html)
    expect(clean).toContain('<h3>标题</h3>')
    expect(clean).toContain('<p style="text-align: center; color: #333">正文<strong>加粗</strong></p>')
    expect(clean).toContain('<img src="/uploads/a.png" alt="图">')
    // The input link has only an href; target and rel are added by the sanitiser. With noopener
    // the opened page gets no handle on the app's window.
    expect(clean).toContain('<a href="https://example.org/x" target="_blank" rel="noopener noreferrer">链接</a>')
  })

  it('keeps only text-formatting style declarations', () => {
    // Declarations are judged one by one, so the colour survives although its three neighbours are
    // dropped.
    expect(filterStyle('color: red; position: fixed; top: 0; background-image: url(https://x/y.png)')).toBe('color: red')
    // The value matters as well as the property: a width is refused when it contains an
    // expression.
    expect(filterStyle('width: expression(alert(1)); font-size: 14px')).toBe('font-size: 14px')
    // If no declaration is left, the style attribute disappears altogether.
    expect(sanitizeHtml('<div style="position:fixed;inset:0">x</div>')).toBe('<div>x</div>')
  })

  // data-list is an exception to the removal of data attributes, but only on a list item and only
  // with a known value. For fonts, plain and quoted names pass and values with parentheses do not:
  // of "x" and "url(...)" only "x" remains, and "a(b)" leaves a bare span.
  it.each([
    ['the check state of a check list', '<ul><li data-list="checked">a</li><li data-list="unchecked">b</li></ul>', '<ul><li data-list="checked">a</li><li data-list="unchecked">b</li></ul>'],
    ['a list kind off a list item', '<p data-list="checked">a</p>', '<p>a</p>'],
    ['an unknown list kind', '<ul><li data-list="x&quot; onclick=&quot;y">a</li></ul>', '<ul><li>a</li></ul>'],
    ['the editor\'s font', '<span style="font-family: Pacifico">a</span>', '<span style="font-family: Pacifico">a</span>'],
    ['a quoted font list', '<span style="font-family: \'Noto Sans\', sans-serif">a</span>', '<span style="font-family: \'Noto Sans\', sans-serif">a</span>'],
    ['a font value that loads something', '<span style="font-family: x; font-family: url(https://x/f.woff)">a</span>', '<span style="font-family: x">a</span>'],
    ['a font value with other syntax', '<span style="font-family: a(b)">a</span>', '<span>a</span>'],
  ])('keeps or drops %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('scopes the shared rich-text stylesheet to rich text only', () => {
    expect(mount(SafeHtml, { props: { html: '<p>x</p>', rich: true } }).classes()).toContain('rich-text')
    // Without the `rich` prop the class is absent, so the shared stylesheet does not touch other
    // sanitised HTML.
    expect(mount(SafeHtml, { props: { html: '<p>x</p>' } }).classes()).not.toContain('rich-text')
  })

  // The prop may receive any value a reply contains. Whatever is not text gives empty output: 42
  // is not shown as digits, and an object is not searched for its content.
  it.each([[null], [undefined], [42], [{ content: '<p>x</p>' }], ['']])('shows nothing for %j', (html) => {
    const wrapper = mount(SafeHtml, { props: { html } })
    expect(wrapper.find('.safe-html').element.innerHTML).toBe('')
  })
})
