import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { launchBrowser } from '../e2e/support/browser'

// Writes the server's demo video banner, server/public/uploads/home/intro.webm: an animated canvas
// (the brand colour, the name, a bar crossing the picture) recorded by the browser's own media
// recorder, since there is no video encoder on the machine. Run: npx tsx scripts/home-video.ts

const FILE = 'server/public/uploads/home/intro.webm'
/** The banner's shape: the home screen gives its slider 0.67777 of the screen's width. */
const WIDTH = 360
const HEIGHT = 244
const SECONDS = 3
const FPS = 25
const BITS_PER_SECOND = 400_000

interface Recording {
  mimeType: string
  base64: string
}

/** Runs in the page: draws and records the clip, answers the file's bytes in base 64. */
async function record(o: { width: number; height: number; seconds: number; fps: number; bitsPerSecond: number }): Promise<Recording> {
  const canvas = document.createElement('canvas')
  canvas.width = o.width
  canvas.height = o.height
  document.body.append(canvas)
  const g = canvas.getContext('2d')!
  const total = o.seconds * o.fps

  const draw = (frame: number) => {
    const t = frame / total
    g.fillStyle = '#1168ac'
    g.fillRect(0, 0, o.width, o.height)
    // A lighter band sweeping across, under the text.
    const band = g.createLinearGradient(0, 0, o.width, 0)
    const at = Math.min(0.9, Math.max(0.1, t))
    band.addColorStop(0, 'rgba(255,255,255,0)')
    band.addColorStop(at, 'rgba(255,255,255,0.18)')
    band.addColorStop(1, 'rgba(255,255,255,0)')
    g.fillStyle = band
    g.fillRect(0, 0, o.width, o.height)

    g.fillStyle = '#fff'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.font = 'bold 30px "Noto Sans CJK SC", "Noto Sans Mono CJK SC", "Noto Serif CJK SC", sans-serif'
    g.fillText('Zelvora 氯化胆碱', o.width / 2, o.height / 2 - 18)
    g.font = '15px "Noto Sans CJK SC", "Noto Sans Mono CJK SC", "Noto Serif CJK SC", sans-serif'
    g.fillStyle = 'rgba(255,255,255,0.85)'
    g.fillText('采购更轻松', o.width / 2, o.height / 2 + 20)

    // The moving bar: left to right over the clip, with a track under it.
    const barWidth = o.width * 0.28
    const x = -barWidth + (o.width + barWidth) * t
    g.fillStyle = 'rgba(255,255,255,0.25)'
    g.fillRect(0, o.height - 30, o.width, 8)
    g.fillStyle = '#ffd23f'
    g.fillRect(x, o.height - 30, barWidth, 8)
  }

  const types = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm']
  const mimeType = types.find((type) => MediaRecorder.isTypeSupported(type))
  if (!mimeType) throw new Error('this browser records no WebM')

  // Frames are handed to the stream one by one, each after its drawing, at the clip's rate.
  draw(0)
  const stream = canvas.captureStream(0)
  const track = stream.getVideoTracks()[0] as CanvasCaptureMediaStreamTrack
  const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: o.bitsPerSecond })
  const chunks: Blob[] = []
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data)
  }
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
  recorder.start()

  const started = performance.now()
  await new Promise<void>((resolve) => {
    let frame = 0
    const next = () => {
      draw(frame)
      track.requestFrame()
      frame += 1
      if (frame > total) return resolve()
      // Keep to the wall clock: the recorder stamps each frame with the time it arrives.
      setTimeout(next, Math.max(0, started + (frame * 1000) / o.fps - performance.now()))
    }
    next()
  })
  recorder.stop()
  await stopped
  track.stop()

  const bytes = new Uint8Array(await new Blob(chunks, { type: mimeType }).arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return { mimeType, base64: btoa(binary) }
}

/** Runs in the page: how a video element reads the clip (the player's duration, its picture size). */
async function probe(base64: string): Promise<{ duration: number; width: number; height: number }> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  const video = document.createElement('video')
  video.muted = true
  video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }))
  await new Promise<void>((resolve, reject) => {
    video.onloadedmetadata = () => resolve()
    video.onerror = () => reject(new Error(`the clip does not load: ${video.error?.message ?? 'unknown error'}`))
  })
  return { duration: video.duration, width: video.videoWidth, height: video.videoHeight }
}

async function main() {
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
    // tsx keeps function names through a helper the page lacks; the page gets one that does nothing.
    await page.evaluate('globalThis.__name = (f) => f')
    const recording = await page.evaluate(record, { width: WIDTH, height: HEIGHT, seconds: SECONDS, fps: FPS, bitsPerSecond: BITS_PER_SECOND })
    // The banner's player shows the clip's length and lets it be seeked only when the file says
    // how long it is; a recorder that leaves that out (older browsers do) makes no usable clip.
    const clip = await page.evaluate(probe, recording.base64)
    if (!Number.isFinite(clip.duration) || clip.duration < 2 || clip.duration > 4) throw new Error(`the clip lasts ${clip.duration} s`)
    const bytes = Buffer.from(recording.base64, 'base64')
    if (bytes.length >= 300_000) throw new Error(`the clip takes ${bytes.length} bytes`)
    mkdirSync(path.dirname(FILE), { recursive: true })
    writeFileSync(FILE, bytes)
    console.log(`${FILE}: ${recording.mimeType}, ${clip.width}×${clip.height}, ${clip.duration.toFixed(2)} s, ${bytes.length} bytes`)
  } finally {
    await browser.close()
  }
}

await main()
