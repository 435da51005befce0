/*
 * Checks how addresses are folded into networks and how `takeRate` counts, against a fresh
 * in-memory database. Time is passed in as plain seconds, so window edges are hit exactly and no
 * clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { clientNetwork, takeRate, type RateLimit } from './rate-limits'

const NOW = 1_700_000_000

describe('clientNetwork', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8::1', '2001:0db8:0000:0000::/64'],
    ['2001:DB8:0:0:ffff:1:2:3', '2001:0db8:0000:0000::/64'],
    ['2001:db8:0:1::', '2001:0db8:0000:0001::/64'],
    ['::1', '0000:0000:0000:0000::/64'],
    ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
  ])('%s is counted as %s', (address, network) => {
    expect(clientNetwork(address)).toBe(network)
  })
})

describe('takeRate', () => {
  const limits: RateLimit[] = [
    { kind: 'k', per: 'number', max: 1, windowSeconds: 60, refusal: 'burst' },
    { kind: 'k', per: 'number', max: 2, windowSeconds: 3600, refusal: 'hour' },
    { kind: 'c', per: 'client', max: 3, windowSeconds: 3600, refusal: 'client' },
  ]
  // Session and client stay the same for every number, so the client limit adds up across numbers.
  const who = (number: string) => ({ number, session: 's', client: '203.0.113.7' })

  it('counts an event once per kind, answers the first limit reached and counts nothing then', () => {
    const db = openDatabase(':memory:')
    expect(takeRate(db, limits, who('1'), NOW)).toBeUndefined()
    expect(takeRate(db, limits, who('1'), NOW + 59)).toBe('burst')
    // An event leaves the window at exactly its length: the one at NOW still counts at NOW + 59,
    // but at NOW + 60 it is no longer later than `now - 60`.
    expect(takeRate(db, limits, who('1'), NOW + 60)).toBeUndefined()
    // Two events of kind k for the number, not four: the hourly cap is reached with the second.
    expect(takeRate(db, limits, who('1'), NOW + 120)).toBe('hour')
    expect(takeRate(db, limits, who('2'), NOW + 120)).toBeUndefined()
    // Number 3 has no events of its own; the client's three accepted events, two for number 1 and
    // one for number 2, reach the cap.
    expect(takeRate(db, limits, who('3'), NOW + 120)).toBe('client')
    expect(db.prepare('SELECT kind, COUNT(*) AS n FROM rate_events GROUP BY kind ORDER BY kind').all()).toEqual([
      { kind: 'c', n: 3 },
      { kind: 'k', n: 3 },
    ])
  })
})
