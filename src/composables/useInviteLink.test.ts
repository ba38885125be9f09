/*
 * Runs `inviteLinkOf` over a table of service links and app origins and compares the exact string
 * each pair gives. Nothing is mocked: the origin comes in as an argument, so no row depends on the
 * app's settings.
 */
import { describe, expect, it } from 'vitest'
import { inviteLinkOf } from './useInviteLink'

/**
 * No slash at the end: the function puts it directly before `url.pathname`, which brings its own.
 */
const APP = 'https://app.example.com'

describe('inviteLinkOf', () => {
  it.each([
    [
      'a foreign host',
      'http://10.0.0.7:8080/pages/login/register?inviteCode=13800000001',
      APP,
      `${APP}/pages/login/register?inviteCode=13800000001`,
    ],
    [
      'the same host, fragment dropped',
      `${APP}/pages/login/register?inviteCode=1#top`,
      APP,
      `${APP}/pages/login/register?inviteCode=1`,
    ],
    [
      'no web origin of the app',
      'https://svc.example.com/r?inviteCode=1',
      '',
      'https://svc.example.com/r?inviteCode=1',
    ],
    ['a relative share_url', '/pages/login/register?inviteCode=13800000001', APP, ''],
    ['an empty share_url', '', APP, ''],
    ['a missing share_url', undefined, APP, ''],
    ['a script address', 'javascript:alert(1)', APP, ''],
  ])('%s', (_, shareUrl, appOrigin, link) => {
    expect(inviteLinkOf(shareUrl, appOrigin)).toBe(link)
  })
})
