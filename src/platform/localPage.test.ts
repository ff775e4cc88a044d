/*
 * Table-driven checks of the rules local web pages rely on: reading a query parameter, mapping an
 * address to a page file, and accepting or refusing a bridge message. Each row passes its input
 * straight to the function, so no bridge is started and no row depends on another.
 */
import { describe, expect, it } from 'vitest'
import { getParam } from './localPage'
import { isLocalPagePath, localPageFile, readPageRequest, BRIDGE_MARK } from './bridgeProtocol'

describe('getParam', () => {
  // Decoding happens once: %25E6 becomes %E6 and stops there. A lone "%" makes decodeURIComponent
  // throw, so "100%" comes back as written. A name without a value gives '', an absent one null.
  it.each([
    ['?a=1&b=2', 'b', '2'],
    ['?t=%25E6%25B1%259F', 't', '%E6%B1%9F'],
    ['?t=a%2Bb+c', 't', 'a+b+c'],
    ['?t=%E6%B1%9F%26%23%3D', 't', '江&#='],
    ['?t=100%', 't', '100%'],
    ['?t=', 't', ''],
    ['?t', 't', ''],
    ['?x=1&t=a=b', 't', 'a=b'],
    ['?t=1&t=2', 't', '1'],
    ['', 't', null],
    ['?tt=1', 't', null],
  ])('%s gives %s = %s', (search, name, value) => {
    expect(getParam(name, search)).toBe(value)
  })
})

describe('local page addresses', () => {
  // From pages/forum/editor, two "../" climb to the root; a single one stays under pages/ and
  // gives null. Query and hash are kept after the added .html.
  it.each([
    ['../../hybrid/html/editor?entrance=out', 'pages/forum/editor', '/src/hybrid/html/editor.html?entrance=out'],
    ['/hybrid/html/chat?userId=1#x', 'pages/user/me', '/src/hybrid/html/chat.html?userId=1#x'],
    ['hybrid/html/chatList', '', '/src/hybrid/html/chatList.html'],
    ['../hybrid/html/editor', 'pages/forum/editor', null],
    ['../../hybrid/html/../../etc/passwd', 'pages/forum/editor', null],
    ['../../hybrid/html/a/b', 'pages/forum/editor', null],
    ['https://example.com/hybrid/html/editor', 'pages/forum/editor', null],
    ['//example.com/hybrid/html/editor', 'pages/forum/editor', null],
    ['javascript:alert(1)', '', null],
  ])('%s from %s', (address, from, file) => {
    expect(localPageFile(address, from)).toBe(file)
  })

  it.each([
    ['/src/hybrid/html/editor.html', true],
    ['/src/hybrid/html/chat.html', true],
    ['/src/hybrid/html/x/editor.html', false],
    ['/index.html', false],
  ])('%s is a local page: %s', (path, yes) => {
    expect(isLocalPagePath(path)).toBe(yes)
  })
})

describe('bridge requests', () => {
  const m = BRIDGE_MARK
  // A url needs exactly one leading slash, since "//" would name another host. A delta may be left
  // out, but 1.5 and 100 are refused.
  it.each([
    [{ mark: m, kind: 'open', url: '/pages/forum/chooseArea?entrance=out' }, true],
    [{ mark: m, kind: 'relaunch', url: '/pages/index/index?isShowFooter=true' }, true],
    [{ mark: m, kind: 'back', delta: 1 }, true],
    [{ mark: m, kind: 'back' }, true],
    [{ mark: m, kind: 'hello' }, true],
    [{ mark: m, kind: 'open', url: 'https://evil.example/' }, false],
    [{ mark: m, kind: 'open', url: '//evil.example/' }, false],
    [{ mark: m, kind: 'open', url: 'pages/forum/chooseArea' }, false],
    [{ mark: m, kind: 'back', delta: 100 }, false],
    [{ mark: m, kind: 'back', delta: 1.5 }, false],
    [{ mark: m, kind: 'eval', code: '1' }, false],
    [{ mark: 'other', kind: 'open', url: '/pages/index/index' }, false],
    ['open', false],
    [null, false],
  ])('%j is taken: %s', (data, taken) => {
    expect(readPageRequest(data) !== null).toBe(taken)
  })
})
