/*
 * Logs in once and then captures a fixed tour of the version, settings, privacy, feedback,
 * password and avatar cropper screens. Two helpers drive it: one reloads the app at a route, the
 * other waits and saves a numbered, named picture. All steps share one page and counter, so their
 * order decides both the file numbers and the state that each click finds.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildApp } from '../server/app.ts'
const app = buildApp({
  dataDir: mkdtempSync(join(tmpdir(), 'shots7-')),
  distDir: '/tmp/dist-audit7',
  settings: { appVersion: { version: '1.4.0', download_link: '/assets/none.apk', content: '修复了签到日历\n积分商城加载更快\n新增头像裁剪' } },
})
await app.listen({ port: 0, host: '127.0.0.1' })
const port = (app.server.address() as { port: number }).port
const base = `http://localhost:${port}/`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
page.on('pageerror', (e) => console.log('pageerror:', e.message))
let i = 0
/**
 * Waits 800 ms before the picture. The counter is padded to two digits so that names sort in tour
 * order: 00-version, 01-set, 02-nickname.
 */
const shot = async (name: string) => { await page.waitForTimeout(800); await page.screenshot({ path: `/tmp/shots7/${String(i++).padStart(2, '0')}-${name}.png` }) }
/**
 * Leaves through about:blank because a change of hash alone would keep the running app and its
 * open dialogs.
 */
async function go(route: string) { await page.goto('about:blank'); await page.goto(base + '#/' + route); await page.waitForTimeout(1500) }
// The login comes before the tour, so the routes after it open in a browser context that has been
// through it.
await page.goto(base + '#/pages/login/login')
await page.getByPlaceholder('请输入账号').fill('13900000005'); await page.getByPlaceholder('请输入密码').fill('plenvo123')
await page.getByRole('button', { name: '登录', exact: true }).click(); await page.waitForTimeout(1500)
await go('pages/SystemVersion/SystemVersion'); await shot('version')
await go('pages/set/set'); await shot('set')
await page.locator('.profile__row', { hasText: '修改会员天地昵称' }).click(); await shot('nickname')
// Loads the settings afresh, so the next click does not depend on what the nickname row opened.
await go('pages/set/set')
await page.locator('.profile__row', { hasText: '注销账号' }).click(); await shot('sheet')
// The index counts from zero, so this picks the third choice.
await go('pages/setChangeHeadpic/setChangeHeadpic'); await page.locator('.headpic__choice').nth(2).click(); await shot('headpic')
await go('pages/setPrivacy/setPrivacy?id=1'); await shot('privacy')
await go('pages/setPrivacy/setPrivacy?id=2'); await shot('service')
await go('pages/setFeedback/setFeedback'); await shot('feedback')
await page.getByRole('button', { name: '复制' }).click(); await shot('copied')
await go('pages/changePwd/changePwd?id=0'); await shot('pwd0')
// With the wait inside the helper, this picture is taken about 300 + 800 = 1100 ms after the
// click.
await page.getByRole('button', { name: '发送验证码' }).click(); await page.waitForTimeout(300); await shot('pwd-loading')
// Stays on the same page on purpose: another 2500 + 800 ms pass, so this shows the button's state
// more than four seconds after the click.
await page.waitForTimeout(2500); await shot('pwd-counting')
await go('pages/changePwd/changePwd?id=1'); await shot('pwd1')
// The same route without an id, to capture what it shows when the parameter is absent.
await go('pages/changePwd/changePwd'); await shot('pwd-none')
// The picture's full address is encoded so that its colon and slashes travel as one query value.
await go('components/avatar-cropper/avatar-cropper?src=' + encodeURIComponent(base + 'assets/default-avatars/avatar-1.svg')); await shot('cropper')
await browser.close(); await app.close()
