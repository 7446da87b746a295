/*
 * Renders each icon drawn by `plainIcon` and its lucide component to static markup with the same
 * props and requires identical strings. Comparing whole strings makes attribute order count as
 * well as values, so a reordered prop in `plainIcon` fails too.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { Compass, MessageCircle, RefreshCw, User } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { STATE_ICONS } from './state_icons';
import { TAB_BAR_ICONS } from './tab_bar_icons';
import type { IconShape } from './icon_set';

const pairs: [string, IconShape, IconShape][] = [
  ['explore', TAB_BAR_ICONS.explore, Compass],
  ['chat', TAB_BAR_ICONS.chat, MessageCircle],
  ['profile', TAB_BAR_ICONS.profile, User],
  ['refresh', STATE_ICONS['assets/images/old/common/hl_common_refresh.png'], RefreshCw],
];

/**
 * The double space in the second class name checks that empty parts are dropped, and its role and
 * label keep `aria-hidden` out; the empty set exercises the defaults.
 */
const propSets = [
  { 'data-icon': 'a', color: 'currentColor', strokeWidth: 1.8, style: { width: 24, height: 24, flex: 'none' }, 'aria-hidden': true },
  { 'data-icon': 'b', className: 'tab-icon  active', color: 'rgba(255, 255, 255, 0.5)', strokeWidth: 1, style: { width: 100, height: 100 }, role: 'img', 'aria-label': '刷新' },
  {},
];

describe('plainIcon', () => {
  it.each(pairs)('draws the %s icon as the set\'s own component does', (_name, Plain, Original) => {
    for (const props of propSets) expect(renderToStaticMarkup(<Plain {...props} />)).toBe(renderToStaticMarkup(<Original {...props} />));
  });
});
