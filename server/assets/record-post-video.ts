// Records the demo post's short video (posts/video-1.mp4): a drawn morning
// run by the lake, painted on a canvas in the system Chromium and recorded
// there. Run after changing the drawing:
//   npx tsx server/assets/record-post-video.ts
// (with CHROMIUM_PATH set when Chromium is not /usr/bin/chromium)

import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const here = dirname(fileURLToPath(import.meta.url))

// The system Chromium: the CHROMIUM_PATH setting, or Debian's.
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true })
const page = await browser.newPage()
// The drawing runs in the page as plain script text (not compiled here).
const RECORD = `async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 480
  canvas.height = 270
  const g = canvas.getContext('2d')
  const stream = canvas.captureStream(25)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 400_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((resolve) => (recorder.onstop = () => resolve()))
  const frames = 25 * 4
  let frame = 0
  const draw = () => {
    const t = frame / frames
    const sky = g.createLinearGradient(0, 0, 0, 270)
    sky.addColorStop(0, '#ffd194')
    sky.addColorStop(1, '#a1c4fd')
    g.fillStyle = sky
    g.fillRect(0, 0, 480, 270)
    g.fillStyle = '#fff6c2'
    g.beginPath()
    g.arc(380, 60 + 20 * t, 30, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#5a8f7b'
    g.beginPath()
    g.moveTo(0, 170)
    g.lineTo(120, 110)
    g.lineTo(220, 150)
    g.lineTo(330, 100)
    g.lineTo(480, 170)
    g.fill()
    g.fillStyle = '#4f8fc0'
    g.fillRect(0, 170, 480, 100)
    g.strokeStyle = 'rgba(255,255,255,0.6)'
    g.lineWidth = 3
    for (let i = 0; i < 4; i++) {
      const x = ((i * 140 + t * 200) % 560) - 80
      g.beginPath()
      g.moveTo(x, 200 + i * 14)
      g.lineTo(x + 70, 200 + i * 14)
      g.stroke()
    }
    // The runner: a circle head and a bobbing body crossing the path.
    const x = 40 + t * 400
    const bob = Math.abs(Math.sin(t * Math.PI * 12)) * 6
    g.fillStyle = '#ff9600'
    g.fillRect(x - 8, 132 - bob, 16, 26)
    g.beginPath()
    g.arc(x, 122 - bob, 9, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = 'rgba(0,0,0,0.35)'
    g.fillRect(0, 240, 480, 30)
    g.fillStyle = '#fff'
    g.font = '18px sans-serif'
    g.textAlign = 'center'
    g.fillText('西湖晨跑', 240, 262)
    frame++
  }
  draw()
  recorder.start()
  await new Promise((resolve) => {
    const timer = setInterval(() => {
      draw()
      if (frame > frames) {
        clearInterval(timer)
        resolve()
      }
    }, 40)
  })
  recorder.stop()
  await done
  const buffer = await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer()
  let text = ''
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte)
  return btoa(text)
}`

const base64 = (await page.evaluate(`(${RECORD})()`)) as string
await browser.close()
writeFileSync(join(here, 'posts', 'video-1.mp4'), Buffer.from(base64, 'base64'))
