/*
 * Checks that only the last path segment of an address, without query, fragment or extension,
 * picks a drawer icon.
 */
import { describe, expect, it } from 'vitest';
import { drawerIconOfUrl } from './drawer_icons';

describe('the icon a server address names', () => {
  it.each([
    ['a known name on the stand-in CDN', '/cdn/seed/icons/sidebar_certify.svg', 'sidebar_certify'],
    ['a known name on another host, with a query', 'https://cdn.example.com/a/b/sidebar_about.png?v=3#x', 'sidebar_about'],
    ['an unknown file name', 'https://cdn.example.com/icons/sidebar_unknown.png', null],
    ['a picture that is not an icon', '/cdn/seed/images/gradient.png', null],
    ['an empty address', '', null],
  ])('%s', (_name, url, expected) => {
    // The empty address ends in an empty name, which is no key of the set, hence null.
    expect(drawerIconOfUrl(url)).toBe(expected);
  });
});
