// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { useOpenNetworkCheck } from './use_open_network_check';

// Tells React that updates here run inside act, which otherwise logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Page({ close, isOnline }: { readonly close: () => void; readonly isOnline: () => Promise<boolean> }) {
  useOpenNetworkCheck(close, isOnline);
  return null;
}

describe('the network check as a kit page opens', () => {
  // The columns after the name are: online, unmounted before the answer, and whether the page
  // closes.
  it.each<[string, boolean, boolean, boolean]>([
    ['offline while the page is shown: it closes', false, false, true],
    ['online: it stays', true, false, false],
    ['offline, answered after the page went: nothing closes', false, true, false],
  ])('%s', async (_name, online, goneFirst, closes) => {
    let answer!: (online: boolean) => void;
    // The promise is resolved by hand, so each row decides whether the answer comes before or
    // after the unmount.
    const isOnline = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const close = vi.fn();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () => root.render(<Page close={close} isOnline={isOnline} />));
    // This has to precede the answer: the cleanup clears the flag that the late answer then finds.
    if (goneFirst) await act(async () => root.unmount());
    await act(async () => answer(online));
    expect(isOnline).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The row that unmounted early has nothing left to unmount.
    if (!goneFirst) await act(async () => root.unmount());
  });
});
