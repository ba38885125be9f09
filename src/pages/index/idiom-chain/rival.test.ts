/*
 * Runs `rivalStanding` over the shapes `diff_level` can take: a number, a numeric text, other
 * text, or nothing at all. Levels come back exactly as sent, so '2' stays a text. The `beyond`
 * flag changes the result only at 0 levels with somebody ahead.
 */
import { describe, expect, it } from 'vitest'
import type { NextUser } from '@/api/idioms'
import { rivalStanding, type RivalStanding } from './rival'

const rival = (diff_level: NextUser['diff_level']): NextUser => ({ avatar: 'a.png', nickname: '星河', diff_level })
/**
 * With 0 levels, only the blank nickname and avatar tell this record from a rival on the same
 * level.
 */
const nobody: NextUser = { avatar: '', nickname: '', diff_level: 0 }

describe('the standing against the player ahead', () => {
  it.each<[string, NextUser, boolean, RivalStanding]>([
    ['levels between', rival(3), false, { kind: 'behind', levels: 3 }],
    ['levels as a text', rival('2'), false, { kind: 'behind', levels: '2' }],
    ['a text that is no number, shown as is', rival('很多'), false, { kind: 'behind', levels: '很多' }],
    ['the same level', rival(0), false, { kind: 'level' }],
    ['the same level as a text', rival('0'), false, { kind: 'level' }],
    ['a level passed on the same level', rival(0), true, { kind: 'beyond' }],
    ['levels still between, whatever was passed', rival(1), true, { kind: 'behind', levels: 1 }],
    ['nobody ahead', nobody, false, { kind: 'alone' }],
    ['nobody ahead after a pass', nobody, true, { kind: 'alone' }],
    ['no levels sent', { nickname: '', avatar: '' }, false, { kind: 'alone' }],
  ])('%s', (_case, nextUser, beyond, standing) => {
    expect(rivalStanding(nextUser, beyond)).toEqual(standing)
  })
})
