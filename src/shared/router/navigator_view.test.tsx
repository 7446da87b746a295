// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteShape } from '#/core/router/route_entry';
import { NavigatorView } from './navigator_view';

// Unmounts what the last test rendered, so a button left in the document cannot match a later
// query.
afterEach(cleanup);

/** A navigator whose pages count their renders by route name. */
function countingNavigator() {
  // Made anew on each call, so counts start from zero in every test case.
  const renders = new Map<string, number>();
  function CountedPage({ name }: { readonly name: string }) {
    // Counting in the component's body records each render, even one that leaves the DOM
    // unchanged.
    renders.set(name, (renders.get(name) ?? 0) + 1);
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {name} {taps}
      </button>
    );
  }
  const navigator = new AppNavigator((name): RouteShape => ({ kind: 'page', transition: 'none', render: () => <CountedPage name={name} /> }));
  return { navigator, renders };
}

const sheet: RouteShape = { kind: 'sheet', render: () => <p>sheet</p> };

describe('NavigatorView', () => {
  const nothing = () => undefined;
  // Each row gives a label, a step run before the first render and the change under test. Only the
  // change may add to the count.
  it.each([
    ['a page pushed over it', nothing, (navigator: AppNavigator) => void navigator.pushNamed('/second')],
    ['a sheet opened over it', nothing, (navigator: AppNavigator) => void navigator.pushRoute('sheet', sheet)],
    ['the page over it popped', (navigator: AppNavigator) => void navigator.pushNamed('/top'), (navigator: AppNavigator) => void navigator.pop()],
  ])('does not render the home page again for %s', async (_label, before, change) => {
    const { navigator, renders } = countingNavigator();
    void navigator.pushNamed('/home');
    before(navigator);
    render(<NavigatorView navigator={navigator} />);
    expect(renders.get('/home')).toBe(1);
    // The async act lets React finish the re-render the change causes before the count is read
    // again.
    await act(async () => change(navigator));
    expect(renders.get('/home')).toBe(1);
  });

  it('a page under another keeps its own state and still renders on its own changes', async () => {
    const { navigator, renders } = countingNavigator();
    void navigator.pushNamed('/home');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => screen.getByRole('button', { name: '/home 0' }).click());
    await act(async () => void navigator.pushNamed('/second'));
    await act(async () => void navigator.pop());
    // Role queries skip aria-hidden content, so this match shows both that the tap count survived
    // and that the page is on top again.
    expect(screen.getByRole('button', { name: '/home 1' })).toBeTruthy();
    // One render for the mount and one for the tap; the push and the pop add none.
    expect(renders.get('/home')).toBe(2);
  });
});
