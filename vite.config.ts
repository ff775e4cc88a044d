import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { loadEnv, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import { readdirSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { rpxPlugin } from './scripts/rpx.ts'
import { localPagePolicyPlugin } from './scripts/localPagePolicy.ts'
import { localPagesWorkerPlugin } from './scripts/localPagesWorker.ts'
// no other site may show the app in a frame, under Vite's servers as under the stand-in's
import { NOT_FRAMED } from './dev-api/static.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Every local web page under src/hybrid/html is an entry of its own.
function hybridEntries(): Record<string, string> {
  const dir = resolve(root, 'src/hybrid/html')
  if (!existsSync(dir)) return {}
  const entries: Record<string, string> = {}
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.html')) entries['hybrid-' + f.replace(/\.html$/, '')] = resolve(dir, f)
  }
  return entries
}

// Vuex asks for the devtools hook even when devtools are off, as they are in a production build:
// the build gets an empty one.
function noDevtoolsHook(): Plugin {
  const id = '\0no-devtools-api'
  return {
    name: 'no-devtools-hook',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@vue/devtools-api' ? id : null),
    load: (source) => (source === id ? 'export function setupDevtoolsPlugin() {}' : null),
  }
}

// The build's loader of code that comes later asks for a chunk's stylesheets and its imports, and
// only once the stylesheets have come for the chunk itself: on a phone network that is a round
// trip more for every page and view. Here the chunk is asked for at once, beside them; it is
// still handed over only once its stylesheets are in, so nothing is drawn without its styles.
function chunkBesideItsStyles(): Plugin {
  const helper = '\0vite/preload-helper.js'
  const start = 'return promise.then((res) => {'
  const end = 'return baseModule().catch(handlePreloadError);'
  return {
    name: 'chunk-beside-its-styles',
    apply: 'build',
    transform(code, id) {
      if (id !== helper) return null
      if (!code.includes(start) || !code.includes(end)) throw new Error('chunk-beside-its-styles: the preload helper has changed; see vite.config.ts')
      return code
        .replace(start, 'const chunk = baseModule(); chunk.catch(() => {}); ' + start)
        .replace(end, 'return chunk.catch(handlePreloadError);')
    },
  }
}

// Every script runs nearly all of itself soon after it comes: the first one at launch, the others
// when their page or tab opens (or is fetched just ahead of it). This hint lets Chromium compile a
// script whole while it downloads, off the main thread, instead of function by function on first
// call, which at launch and on a tab's first switch is a good part of the work (other browsers
// read a comment). It counts only at the very top of the file, so it goes in once the file is
// written, after the build's last additions to it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const file = resolve(options.dir ?? '', chunk.fileName)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code)
      }
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), noDevtoolsHook(), compileHint(), chunkBesideItsStyles(), localPagePolicyPlugin(loadEnv(mode, root, 'VITE_')), localPagesWorkerPlugin(['editor.html'])],
  server: { headers: NOT_FRAMED },
  preview: { headers: NOT_FRAMED },
  resolve: {
    alias: { '@': resolve(root, 'src') },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    // GYH_DIST lets several builds (and their end-to-end runs) live side by side.
    outDir: process.env.GYH_DIST ?? 'dist',
    target: 'es2020',
    // The chunks the first script imports (shared with the local web pages) are announced in the
    // page itself, so they come alongside it instead of after it. A page or view loaded later
    // asks for every chunk it imports, however deep, and for their stylesheets at once, beside
    // its own: on a phone network each level found only once the one above it has come costs a
    // round trip. The first screen's code is in the main script; every other page brings its
    // own stylesheet when it loads, so the stylesheet that holds back the first paint keeps only
    // what the first screen draws.
    // The chunk itself is left to its import: one request for it per try, so that a lost one is
    // tried again as one (see src/platform/code.ts).
    modulePreload: { polyfill: false, resolveDependencies: (file, deps) => deps.filter((d) => d !== file) },
    cssCodeSplit: true,
    rollupOptions: {
      input: { main: resolve(root, 'index.html'), ...hybridEntries() },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'dev-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    // The server writes China time and the phone reads it as its own local time.
    env: { TZ: 'Asia/Shanghai' },
    // Vant's modules import their stylesheets; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
}))
