/*
 * Runs the plugin's bundle hook on a made-up bundle, without a real build, and reads the version
 * out of the worker script it emits. The tests compare versions between bundles to show that only
 * the kept page, editor.html, decides them, and that a missing kept page throws.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { localPagesWorkerPlugin } from './localPagesWorker'

/** The worker the plugin writes for a build whose local pages are `pages`. */
function workerFor(pages: Record<string, string>): string {
  const bundle = Object.fromEntries(
    Object.entries(pages).map(([name, source]) => ['src/hybrid/html/' + name, { type: 'asset', fileName: 'src/hybrid/html/' + name, source }]),
  ) as unknown as Rolldown.OutputBundle
  let written = ''
  const plugin = localPagesWorkerPlugin(['editor.html'])
  // The hook is called directly, with a `this` that offers emitFile alone, the one context method
  // it uses.
  const hook = plugin.generateBundle as (this: unknown, o: unknown, b: Rolldown.OutputBundle) => void
  hook.call({ emitFile: (f: { source: string }) => void (written = f.source) }, {}, bundle)
  return written
}

/**
 * Gives undefined when the script has no version, which is why the format is checked before
 * versions are compared: two undefined values would count as equal.
 */
const version = (worker: string) => /local-pages-' \+ "([0-9a-f]+)"/.exec(worker)?.[1]

describe('the local pages worker', () => {
  // a worker left as it was would go on answering with the page of the build before
  it('gets a new version whenever a page it keeps changes, and keeps it otherwise', () => {
    const a = workerFor({ 'editor.html': '<script src="/assets/hybrid-editor-A.js"></script>', 'chat.html': 'x' })
    // Only chat.html differs here, and it is not in the list given to the plugin, so the hash
    // stays the same.
    const sameAgain = workerFor({ 'editor.html': '<script src="/assets/hybrid-editor-A.js"></script>', 'chat.html': 'y' })
    const b = workerFor({ 'editor.html': '<script src="/assets/hybrid-editor-B.js"></script>', 'chat.html': 'x' })
    expect(version(a)).toMatch(/^[0-9a-f]{16}$/)
    expect(version(sameAgain)).toBe(version(a))
    expect(version(b)).not.toBe(version(a))
  })

  it('fails the build when a page it should keep is not built', () => {
    expect(() => workerFor({ 'chat.html': 'x' })).toThrow(/editor\.html/)
  })
})
