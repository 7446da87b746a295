// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dp } from '#/core/platform/design_size';
import { CachedImageLoader } from './cached_image_loader';
import { DioCachedNetworkImage } from './dio_cached_network_image';

afterEach(cleanup);

/** A loader without the file cache: it hands the address to the picture as it is. */
const loader = new CachedImageLoader(() => null);

/**
 * The box is rendered in every load state and carries that state in data-state, so the tests read
 * progress from it.
 */
const boxOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.cached-image')!;

describe('DioCachedNetworkImage with a picture the page loaded before', () => {
  it('draws it, shown, in its first render, where a picture still to come starts at the placeholder and fades in', async () => {
    const held = 'https://cdn.example/held.jpg';
    const objectUrls = { create: () => 'blob:held', revoke: () => undefined };
    // The loader calls nothing but getSingleFile on the cache, so this one method is enough.
    const files = { getSingleFile: async () => ({ bytes: new Uint8Array([1]), contentType: 'image/jpeg' }) };
    const withCache = new CachedImageLoader(() => files as never, objectUrls);
    await withCache.load({ url: held });
    const first = render(<DioCachedNetworkImage imageUrl={held} loader={withCache} />);
    // Checked without waiting, because the held address is read while the state is initialised;
    // found only in an effect, it would first draw a loading frame.
    expect(boxOf(first.container).dataset.state).toBe('loaded');
    expect(first.container.querySelector('img')!.style.opacity).toBe('1');
    cleanup();
    const coming = render(<DioCachedNetworkImage imageUrl="https://cdn.example/new.jpg" loader={withCache} />);
    expect(boxOf(coming.container).dataset.state).toBe('loading');
    const picture = await waitFor(() => {
      const found = coming.container.querySelector('img');
      if (found === null) throw new Error('no picture yet');
      return found;
    });
    // The picture is in the page but stays transparent until its load event, which jsdom does not
    // fire here since it fetches no images by default.
    expect(picture.style.opacity).toBe('0');
  });
});

describe('DioCachedNetworkImage when its picture fails', () => {
  it.each([
    ['an empty address', ''],
    ['a picture the browser cannot decode', 'https://cdn.example/missing.jpg'],
  ])('shows the placeholder in a box of the layout size for %s', async (_case, url) => {
    const { container } = render(<DioCachedNetworkImage imageUrl={url} width={48} height={30} loader={loader} />);
    // An empty address fails in the effect before any picture is drawn, so there is no element to
    // raise an error on.
    if (url !== '') {
      const picture = await waitFor(() => {
        const found = container.querySelector('img');
        if (found === null) throw new Error('no picture yet');
        return found;
      });
      // The loader succeeded by handing back the address, so the failure must come from the
      // picture element itself, whose error handler switches the state to failed.
      fireEvent.error(picture);
    }
    await waitFor(() => expect(boxOf(container).dataset.state).toBe('failed'));
    expect(container.querySelector('.cached-image-placeholder')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect([boxOf(container).style.width, boxOf(container).style.height]).toEqual([dp(48), dp(30)]);
  });

  it('shows the caller\'s own placeholder, or its error view when it has one', async () => {
    const own = render(<DioCachedNetworkImage imageUrl="" loader={loader} placeholder={() => <i>等待</i>} />);
    // With no error view, the failed state falls back to the caller's placeholder before the
    // built-in grey one.
    await waitFor(() => expect(own.container.textContent).toBe('等待'));
    cleanup();
    // Both are given, so this fixes the order: the error view wins over the placeholder once the
    // load has failed.
    const withError = render(<DioCachedNetworkImage imageUrl="" loader={loader} placeholder={() => <i>等待</i>} errorBuilder={() => <b>坏了</b>} />);
    await waitFor(() => expect(withError.container.textContent).toBe('坏了'));
  });
});
