import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { screens, sourceOf, type ScreenId } from './app/core/pages.ts'

const root = path.dirname(fileURLToPath(import.meta.url))

// One page per screen, generated from the page registry so that no screen is named twice.
// The shell is the top document at /index.html; each screen's page is /app/<id>.html.
function pageHtml(title: string, entry: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">
<title>${title}</title>
</head>
<body>
<div id="app"></div>
<script type="module">${entry}</script>
</body>
</html>
`
}

function pages(): Record<string, string> {
  const result: Record<string, string> = {
    'index.html': pageHtml('Zelvora', `import '/shell/main.ts'`),
  }
  for (const [id, entry] of Object.entries(screens)) {
    result[`app/${id}.html`] = pageHtml(
      entry.title,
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
      const file = path.isAbsolute(id) && byPath.has(id) ? id : path.join(root, id)
      return byPath.has(file) ? file : null
    },
    load(id) {
      return byPath.get(id) ?? null
    },
  }
}

export default defineConfig({
  root,
  base: '/',
  plugins: [screenPages(), vue()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.2.0'),
    __SERVER_BASE__: JSON.stringify(process.env.ZELVORA_SERVER ?? ''),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: Object.fromEntries(Object.keys(pages()).map((name) => [name.replace(/\.html$/, ''), path.join(root, name)])),
    },
  },
})
