/*
 * Fills the storage, runs launch and checks both results: what the storage then holds and the
 * sign-in fields in service. The rows show that a non-empty token decides everything: with it the
 * four sign-in fields survive and are copied into service, without it only launchFlag stays and
 * service keeps what it had.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage, storageKeys } from '@/platform'
import service from '@/static/service'
import { launch } from './launch'

// What service read from the previous run's storage when it was created.
const AT_CREATION = { authorization: '', userId: 'u-old', userName: '旧名', userHeadIcon: '/img/avatar/old.jpg' }

/**
 * Reads back every key, so an entry that should have been wiped fails the comparison too.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(storageKeys().map((k) => [k, getStorage(k)]))
}

const USER = { authorization: 'usr.tok', userId: 'u1001', userName: '钓鱼老张', userHeadIcon: '/img/avatar/u1001.jpg' }

describe('launch storage policy', () => {
  beforeEach(() => {
    // launch writes into this shared object, so a signed-in row would otherwise leak into the next
    // one.
    Object.assign(service, AT_CREATION)
  })

  // Each row gives a name, the storage before, the storage after and the fields in service. The
  // numeric id 1001 stays a number in storage but becomes '1001' in service.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<typeof AT_CREATION>]>([
    ['a first launch', {}, { launchFlag: '' }, AT_CREATION],
    ['a guided launch with tab states', { launchFlag: 'guided', home: { navIndex: 2 }, onSale: { pageNum: 3 } }, { launchFlag: 'guided' }, AT_CREATION],
    [
      'a stored user token',
      { launchFlag: 'guided', ...USER, onSale: { pageNum: 3 }, newProduct: {} },
      { launchFlag: 'guided', ...USER },
      USER,
    ],
    ['user fields without a token', { launchFlag: 'guided', userId: 'u1001', userName: '钓鱼老张' }, { launchFlag: 'guided' }, AT_CREATION],
    [
      'the app token that sign-out stored',
      { launchFlag: 'guided', authorization: 'app.tok', userHeadIcon: '/img/avatar/u1001.jpg' },
      { launchFlag: 'guided', authorization: 'app.tok', userId: '', userName: '', userHeadIcon: '/img/avatar/u1001.jpg' },
      { authorization: 'app.tok', userId: '', userName: '', userHeadIcon: '/img/avatar/u1001.jpg' },
    ],
    [
      'a numeric user id with its token',
      { launchFlag: 'other', authorization: 'usr.tok', userId: 1001, userName: '钓鱼老张', userHeadIcon: '' },
      { launchFlag: 'other', authorization: 'usr.tok', userId: 1001, userName: '钓鱼老张', userHeadIcon: '' },
      { authorization: 'usr.tok', userId: '1001', userName: '钓鱼老张', userHeadIcon: '' },
    ],
  ])('%s', (_name, before, after, inService) => {
    for (const [k, v] of Object.entries(before)) setStorage(k, v)
    launch()
    expect(stored()).toEqual(after)
    expect(service).toMatchObject(inService)
  })
})
