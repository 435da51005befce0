// Where the time of one window opening goes: a Chromium trace of the opening, read as the main
// thread's time per kind of work and the moments a person would notice.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

export const KINDS = ['frame', 'fetch', 'html', 'compile', 'evaluate', 'style', 'paint', 'gc', 'other', 'idle'] as const
export type Kind = (typeof KINDS)[number]

export interface Profile {
  wall: number
  /** Main-thread milliseconds per kind of work; idle is the rest of the wall time. */
  time: Record<Kind, number>
  /** Wall milliseconds of the screens' mounts (their work is counted in `time` too). */
  mount: number
  /** Milliseconds from the start to each moment that happened. */
  moments: { name: string; at: number }[]
}

/** Marks the bench sets in the top page around an opening. */
export const OPEN_MARK = 'bench:open'
export const SHOWN_MARK = 'bench:shown'
/** Marks a screen page sets around its mount (app/core/mount.ts). */
const MOUNT_MARK = 'screen:mount'
const MOUNTED_MARK = 'screen:mounted'

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'blink',
]

// Trace event names by kind; the first pattern that matches wins. Time is counted where it is
// spent (an event's own time, without the events inside it).
const PATTERNS: [Kind, RegExp][] = [
  ['gc', /GC|Sweep|Scavenge|Mark(Compact|ing)|Heap/],
  ['compile', /^(V8\.(Compile|Parse|PreParse|CollectSourcePositions|Streaming|Deserialize(?!Context))|v8\.(compile|parse)|BackgroundCompile|DocumentModuleScriptFetcher)/],
  ['frame', /createChildframe|DeserializeContext|CreateContext|ContextCreated|InstallConditionalFeatures|WindowProxy|CommitNavigation|Document::(Initialize|Document|shutdown|OpenForNavigation)|InitializeWindow/],
  ['html', /HTMLDocumentParser|ParseHTML|HTMLParserScriptRunner|HTMLTreeBuilder|FinishedParsing/],
  ['style', /Style|Layout|recalc|InlineNode|ParseAuthorStyleSheet|CSS/],
  ['paint', /Paint|Commit$|Layerize|Lifecycle|BeginMainFrame|Composit|Raster|Animate|serviceScriptedAnimations|Intersection/],
  ['evaluate', /^v8\.|FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|Microtask|AsyncTask/],
  ['fetch', /Resource|Loader|Loading|loader|mojo|URL|Navigation|SimpleWatcher|Response|Body/],
]

function kindOf(name: string): Kind {
  return PATTERNS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other'
}

/**
 * Traces `action` in the page and reads the opening between the marks it sets in the top page.
 * BENCH_TRACE=<folder> keeps the trace there as <name>.json (it opens in a browser's devtools).
 */
export async function profileOpening(browser: Browser, page: Page, name: string, action: () => Promise<unknown>): Promise<Profile> {
  await browser.startTracing(page, { categories: CATEGORIES })
  await action()
  const buffer = await browser.stopTracing()
  if (process.env.BENCH_TRACE) {
    mkdirSync(process.env.BENCH_TRACE, { recursive: true })
    writeFileSync(path.join(process.env.BENCH_TRACE, `${name.replace(/\W+/g, '-')}.json`), buffer)
  }
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  return readProfile(events)
}

export function readProfile(events: TraceEvent[]): Profile {
  const start = events.find((e) => e.name === OPEN_MARK)
  const end = events.find((e) => e.name === SHOWN_MARK)
  if (!start || !end) throw new Error('the trace holds no marks of the opening')
  // The phone's renderer is where the opening ends (a first start begins on another page).
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === end.pid)
  const tid = main?.tid ?? end.tid
  const within = (e: TraceEvent) => e.pid === end.pid && e.ts >= start.ts && e.ts <= end.ts
  const slices = events.filter((e) => e.ph === 'X' && e.tid === tid && within(e)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))

  const time = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>
  const stack: { end: number; self: number; kind: Kind }[] = []
  const settle = (entry: { self: number; kind: Kind }) => (time[entry.kind] += entry.self / 1000)
  let busy = 0
  for (const slice of slices) {
    const dur = slice.dur ?? 0
    while (stack.length && stack[stack.length - 1]!.end <= slice.ts) settle(stack.pop()!)
    const parent = stack[stack.length - 1]
    if (parent) parent.self -= dur
    else busy += dur
    stack.push({ end: slice.ts + dur, self: dur, kind: kindOf(slice.name) })
  }
  while (stack.length) settle(stack.pop()!)
  const wall = (end.ts - start.ts) / 1000
  time.idle = Math.max(0, wall - busy / 1000)

  const at = (e: TraceEvent) => Math.round((e.ts - start.ts) / 100) / 10
  const url = (e: TraceEvent) => String(e.args?.data?.url ?? '')
  const requests = events.filter((e) => e.name === 'ResourceSendRequest' && within(e))
  const finished = (request: TraceEvent) =>
    events.find((e) => e.name === 'ResourceFinish' && within(e) && e.args?.data?.requestId === request.args?.data?.requestId)
  const moments: { name: string; at: number }[] = []
  for (const page of requests.filter((e) => /\/app\/[\w-]+\.html/.test(url(e)))) moments.push({ name: `${/\/app\/([\w-]+\.html)/.exec(url(page))![1]} asked`, at: at(page) })
  const mounts = events.filter((e) => e.name === MOUNT_MARK && within(e))
  const mounted = events.filter((e) => e.name === MOUNTED_MARK && within(e))
  const mount = mounts.reduce((sum, m, i) => sum + (mounted[i] ? (mounted[i].ts - m.ts) / 1000 : 0), 0)
  mounts.forEach((m, i) => moments.push({ name: 'mount', at: at(m) }, ...(mounted[i] ? [{ name: 'mounted', at: at(mounted[i]) }] : [])))
  const api = requests.find((e) => url(e).includes('api.php'))
  const reply = api && finished(api)
  if (api) moments.push({ name: 'first API call asked', at: at(api) })
  if (reply) moments.push({ name: 'its reply', at: at(reply) })
  const paint = reply && events.find((e) => e.name === 'Paint' && e.ts > reply.ts && within(e))
  if (paint) moments.push({ name: 'painted after it', at: at(paint) })
  moments.sort((a, b) => a.at - b.at)
  return { wall, time, mount, moments }
}

const round = (value: number) => value.toFixed(1)

/** Two lines: the moments, then the main thread's time per kind of work. */
export function describeProfile(profile: Profile): string[] {
  const moments = profile.moments.map((m) => `${m.name} ${round(m.at)}`).join(', ')
  const kinds = KINDS.filter((k) => profile.time[k] >= 0.05).map((k) => `${k} ${round(profile.time[k])}`)
  return [`wall ${round(profile.wall)} ms: ${moments || 'no moments'}`, `main thread ms: ${kinds.join('  ')}  (of which mount ${round(profile.mount)})`]
}
