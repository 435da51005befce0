import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { readFileSync } from 'node:fs'
import { sourceOf } from './app/core/pages.ts'
import { SCREEN_TITLES, type ScreenId } from './platform/screens.ts'
import { READY_PAGE, SCREENS_ATTRIBUTE } from './platform/ready.ts'

const root = path.dirname(fileURLToPath(import.meta.url))

// One page per screen, generated from the page registry so that no screen is named twice.
// The shell is the top document at /index.html; each screen's page is /app/<id>.html.
function pageHtml(title: string, entry: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${title}</title>
</head>
<body>
<div id="app"></div>
<script type="module">${entry}</script>
</body>
</html>
`
}

/** The screens' components for the ready window, each loaded on its own when the window is named. */
const SCREEN_MODULES = 'virtual:zelvora-screen-modules'
function screenModules(): string {
  const loaders = (Object.keys(SCREEN_TITLES) as ScreenId[]).map((id) => `  ${id}: () => import(${JSON.stringify(`/app/${sourceOf(id)}`)}),`)
  return `export const screenModules = {\n${loaders.join('\n')}\n}\n`
}

function pages(): Record<string, string> {
  const result: Record<string, string> = {
    'index.html': pageHtml('Zelvora', `import '/shell/main.ts'`),
    // The app's name until the shell, handing the window out, sets the screen's title.
    [READY_PAGE.slice(1)]: pageHtml('Zelvora', `import { awaitScreen } from '/app/core/mount.ts'\nimport { screenModules } from '${SCREEN_MODULES}'\nawaitScreen(screenModules)`),
  }
  for (const [id, title] of Object.entries(SCREEN_TITLES)) {
    result[`app/${id}.html`] = pageHtml(
      title,
      `import { mountScreen } from '/app/core/mount.ts'\nimport Screen from '/app/${sourceOf(id as ScreenId)}'\nmountScreen(${JSON.stringify(id)}, Screen)`,
    )
  }
  return result
}

function screenPages(): Plugin {
  const html = pages()
  const byPath = new Map(Object.entries(html).map(([name, text]) => [path.join(root, name), text]))
  return {
    name: 'zelvora-screen-pages',
    enforce: 'pre',
    resolveId(id) {
      if (id === SCREEN_MODULES) return `\0${SCREEN_MODULES}`
      const file = path.isAbsolute(id) && byPath.has(id) ? id : path.join(root, id)
      return byPath.has(file) ? file : null
    },
    load(id) {
      if (id === `\0${SCREEN_MODULES}`) return screenModules()
      return byPath.get(id) ?? null
    },
  }
}

/**
 * The ready window's page compiles the screens' modules while it waits (module preloads run no
 * code; the page evaluates them in idle time). Their style sheets load and parse with the page
 * too, switched off (`media="not all"`), each marked with the screens it is for; the page switches
 * on the named screen's sheets, which the screen's loader then finds in place.
 */
function readyWindowPreloads(): Plugin {
  return {
    name: 'zelvora-ready-window-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path: page, bundle, chunk }) {
        if (page !== READY_PAGE || !bundle || !chunk) return
        const reach = (files: readonly string[], into = new Set<string>()) => {
          for (const file of files) {
            const found = bundle[file]
            if (found?.type !== 'chunk' || into.has(file)) continue
            into.add(file)
            reach(found.imports, into)
          }
          return into
        }
        const loaded = reach([chunk.fileName])
        const preloads = [...reach(chunk.dynamicImports)]
          .filter((file) => !loaded.has(file))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }))
        return [...preloads, ...screenStyles(bundle, chunk.dynamicImports, loaded)]
      },
    },
  }
}

/**
 * The switched-off style sheets of the screens: for each set of screens that load the same
 * sheets, those sheets in the order the screens' loader adds them (depth first, a chunk's own
 * sheets after those of the chunks it imports), so that switching on one screen's sheets cascades
 * as loading them would. Sheets the page has already are left out.
 */
function screenStyles(bundle: Rollup.OutputBundle, screenChunks: readonly string[], loaded: ReadonlySet<string>) {
  const present = new Set(
    [...loaded].flatMap((file) => {
      const found = bundle[file]
      return found?.type === 'chunk' ? [...(found.viteMetadata?.importedCss ?? [])] : []
    }),
  )
  const screensOf = new Map<string, ScreenId[]>()
  for (const id of Object.keys(SCREEN_TITLES) as ScreenId[]) {
    const source = path.join(root, 'app', sourceOf(id))
    const screenChunk = screenChunks.map((file) => bundle[file]).find((c) => c?.type === 'chunk' && c.moduleIds.includes(source))
    if (screenChunk?.type !== 'chunk') continue
    const sheets: string[] = []
    const seen = new Set<string>()
    const add = (file: string) => {
      const found = bundle[file]
      if (found?.type !== 'chunk' || seen.has(file)) return
      seen.add(file)
      found.imports.forEach(add)
      for (const css of found.viteMetadata?.importedCss ?? []) if (!present.has(css) && !sheets.includes(css)) sheets.push(css)
    }
    add(screenChunk.fileName)
    const key = sheets.join(' ')
    screensOf.set(key, [...(screensOf.get(key) ?? []), id])
  }
  return [...screensOf].flatMap(([key, ids]) =>
    key.split(' ').filter(Boolean).map((sheet) => ({
      tag: 'link',
      attrs: { rel: 'stylesheet', crossorigin: true, href: `/${sheet}`, media: 'not all', [SCREENS_ATTRIBUTE]: ids.join(' ') },
      injectTo: 'head' as const,
    })),
  )
}

/**
 * Every chunk asks V8 to compile all its functions when it compiles the chunk. Left lazy, a
 * function is compiled when first called, in the middle of a screen's mount or of its first data;
 * eagerly, it is compiled where the chunk is (in the ready window, in idle time), once for all
 * windows of the phone.
 */
// The kit's icon font is inlined as woff2; its fallback on a third-party host is refused by the
// pages' policy (a violation logged in every page with icons), so the app ships the inlined one only.
function iconFontInline(): Plugin {
  return {
    name: 'zelvora-icon-font-inline',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null }
    },
  }
}

// The in-app browser adds the page script and its stylesheet to web pages by fixed addresses.
const PAGE_ENTRY = 'web/page'
function webPageFiles(): Plugin {
  return {
    name: 'zelvora-web-page-files',
    apply: 'build',
    generateBundle() {
      // The share sheet's own styles, then the browser's.
      const sheets = ['app/core/share/sheet.css', 'app/web/browser.css'].map((file) => readFileSync(path.join(root, file), 'utf8'))
      this.emitFile({ type: 'asset', fileName: 'web/browser.css', source: sheets.join('\n') })
    },
  }
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad'
function eagerCompile(): Plugin {
  return {
    name: 'zelvora-eager-compile',
    enforce: 'post',
    generateBundle: {
      // After the minifier, which drops comments, and after the preload helper goes in on top.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // A source map's lines start one line later.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}

/** The service worker that serves the phone's files: built to /sw.js, so that its scope is the site. */
const FILES_WORKER = { name: 'sw', source: 'shell/sw/worker.ts' }
function filesWorker(): Plugin {
  return {
    name: 'zelvora-files-worker',
    // Under the dev server the worker is registered from its source, below the scope it serves.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith(`/${FILES_WORKER.source}`)) res.setHeader('Service-Worker-Allowed', '/')
        next()
      })
    },
  }
}

export default defineConfig({
  root,
  base: '/',
  plugins: [screenPages(), vue(), iconFontInline(), readyWindowPreloads(), eagerCompile(), filesWorker(), webPageFiles()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.2.0'),
    __SERVER_BASE__: JSON.stringify(process.env.ZELVORA_SERVER ?? ''),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        ...Object.fromEntries(Object.keys(pages()).map((name) => [name.replace(/\.html$/, ''), path.join(root, name)])),
        [FILES_WORKER.name]: path.join(root, FILES_WORKER.source),
        [PAGE_ENTRY]: path.join(root, 'app/web/page.ts'),
      },
      output: {
        // The files worker and the page script are reached by fixed addresses.
        entryFileNames: (chunk) => ([FILES_WORKER.name, PAGE_ENTRY].includes(chunk.name) ? `${chunk.name}.js` : 'assets/[name]-[hash].js'),
      },
    },
  },
})
