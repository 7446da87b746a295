/*
 * Checks when an address counts as lying under a base address and how it is moved to another base.
 * The tables cover single bases and lists of bases, including texts that are not URLs. A further
 * case sends more addresses than the parse cache holds, since the answers must not depend on what
 * is cached.
 */
import { describe, expect, it } from 'vitest';
import { isUnderAnyBase, isUnderBase, rebase } from './api_base_address';

describe('addresses under a base address', () => {
  // A plain prefix test would accept /gwx/echo under /gw. The match needs the exact path or the
  // base path followed by a slash.
  it.each([
    ['the base itself', 'https://api.example.cn/gw', 'https://api.example.cn/gw', true],
    ['a path below the base', 'https://api.example.cn/gw/zimbrook/echo?a=1', 'https://api.example.cn/gw/', true],
    ['a base without a path', 'https://api.example.cn/zimbrook/echo', 'https://api.example.cn', true],
    ['a longer segment of the same letters', 'https://api.example.cn/gwx/echo', 'https://api.example.cn/gw', false],
    ['another port', 'https://api.example.cn:8443/gw/echo', 'https://api.example.cn/gw', false],
    ['another scheme', 'http://api.example.cn/gw/echo', 'https://api.example.cn/gw', false],
    ['another host', 'https://cdn.example.cn/gw/echo', 'https://api.example.cn/gw', false],
    ['an address that is no URL', 'not a url', 'https://api.example.cn', false],
    ['a base that is no URL', 'https://api.example.cn/gw', '', false],
  ])('%s', (_case, url, base, under) => {
    expect(isUnderBase(url, base)).toBe(under);
    // Asked again, the kept parse of the base answers the same.
    expect(isUnderBase(url, base)).toBe(under);
  });

  // A base that cannot be parsed is passed over, so a later base in the list can still match.
  it.each([
    ['one of several bases', 'https://b.example.cn/up/file', ['', 'https://a.example.cn/gw', 'https://b.example.cn/up'], true],
    ['none of them', 'https://c.example.cn/gw', ['https://a.example.cn/gw', 'https://b.example.cn/up'], false],
    ['no bases', 'https://a.example.cn/gw', [], false],
  ])('%s', (_case, url, bases, under) => {
    expect(isUnderAnyBase(url, bases)).toBe(under);
  });

  it('answers alike for addresses met before, also after more addresses came than are kept', () => {
    // Eighty distinct addresses exceed the 32 kept, so the cache is emptied along the way. The
    // second round has to parse dropped addresses again.
    const addresses = Array.from({ length: 80 }, (_, i) => (i % 2 === 0 ? `https://api.example.cn/gw/p${i}` : `https://cdn.example.cn/gw/p${i}`));
    const answers = () => addresses.map((url) => isUnderAnyBase(url, ['https://api.example.cn/gw']));
    const first = answers();
    expect(first).toEqual(addresses.map((_, i) => i % 2 === 0));
    expect(answers()).toEqual(first);
  });

  it('moves an address from one base to another, keeping the rest of it', () => {
    // Trailing slashes go from both bases. Cutting the three characters of /gw leaves
    // /zimbrook/echo, and the query and fragment are added back.
    expect(rebase('https://a.example.cn/gw/zimbrook/echo?x=1#top', 'https://a.example.cn/gw/', 'https://b.example.cn/fallback/')).toBe('https://b.example.cn/fallback/zimbrook/echo?x=1#top');
  });
});
