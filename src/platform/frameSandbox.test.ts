/*
 * Checks when allow-same-origin survives in a frame's flags: only on a first load, and only for an
 * address whose origin differs from the app's. The app's origin is passed in, so the result does
 * not hang on the test page's location.
 */
import { describe, expect, it } from 'vitest'
import { outsideSandbox } from './frameSandbox'

describe('outsideSandbox', () => {
  const APP = 'http://127.0.0.1:8787'
  const FLAGS = 'allow-scripts allow-forms allow-same-origin'
  it.each<[string, string, boolean, string]>([
    ['the first load of another origin keeps its origin', 'https://ads.example/fair?a=1&b=2#top', true, FLAGS],
    ['a later load of it does not', 'https://ads.example/fair', false, 'allow-scripts allow-forms'],
    ['the app\'s own origin never has it', APP + '/__dev/blank', true, 'allow-scripts allow-forms'],
    ['a path of ours neither', '/src/hybrid/html/editor.html', true, 'allow-scripts allow-forms'],
    ['another port of the same host is another origin', 'http://127.0.0.1:9999/', true, FLAGS],
    ['no address', 'http://', true, 'allow-scripts allow-forms'],
  ])('%s', (_n, url, first, want) => {
    expect(outsideSandbox(FLAGS, url, first, APP)).toBe(want)
  })

  it('adds nothing the host did not give, whatever the case of its flags', () => {
    // The double blank also shows that empty pieces are dropped.
    expect(outsideSandbox('allow-scripts  ALLOW-SAME-ORIGIN', 'https://ads.example/', false, APP)).toBe('allow-scripts')
    expect(outsideSandbox('', 'https://ads.example/', true, APP)).toBe('')
  })
})
