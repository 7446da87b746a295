// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedImageLoader } from '#/shared/widgets/cached_image/cached_image_loader';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { ContentDetailItem } from '../../data/models/content_records';
import { DiscoverFeedItem } from '../../domain/models/discover_feed_item';
import { FeedStates, type DiscoverFeedState } from '../cubit/discover_feed_state';
import { useFirstScreenSignal } from './first_screen_signal';

afterEach(cleanup);

/** Draws the address as it is, as the app's loader does before its file cache is made. */
const plainLoader = new CachedImageLoader(() => null);

/**
 * Shared by several tests, which tell a refresh apart by passing through the loading state between
 * two uses of it.
 */
const twoCards = FeedStates.recommendLoaded([1, 2].map((storyId) => DiscoverFeedItem.content(new ContentDetailItem({ storyId }))), true);

/** A feed's cells with their covers drawn as the story card draws them, and the signal under test. */
function Feed(props: { readonly state: DiscoverFeedState; readonly onShown: () => void }) {
  // Filled in the same commit that draws the cells, so the signal's effect already finds the root
  // when the state turns to loaded.
  const cards = useRef<HTMLDivElement>(null);
  useFirstScreenSignal(props.state, cards, props.onShown);
  // Without cards there is no root element; the signal must then come from the state alone.
  if (props.state.kind !== 'FeedRecommendLoaded' || props.state.items.length === 0) return <p>{props.state.kind}</p>;
  return (
    <div ref={cards}>
      {props.state.items.map((item, index) => (
        <div key={index} className="discover-feed-cell">
          <DioCachedNetworkImage imageUrl={`https://cdn.test/cover_${index}.jpg`} className="discover-story-cover" loader={plainLoader} errorBuilder={() => null} />
        </div>
      ))}
    </div>
  );
}

/** Lets a few frames (and what they set off) run. */
async function frames(count = 3): Promise<void> {
  // The signal waits two nested animation frames after the covers settle, so three frames are
  // enough for it to arrive. Fewer than two would make the "not called" checks pass without
  // proving anything.
  for (let i = 0; i < count; i++) await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Finds pictures by the cover class, the same class the signal watches.
 */
function covers(container: HTMLElement): HTMLImageElement[] {
  return [...container.querySelectorAll<HTMLImageElement>('.discover-story-cover img')];
}

/**
 * The property is read-only on the element, so an own one is defined over it. It has to be in
 * place before the event, because the signal checks it while the event is being delivered.
 */
function loadCover(image: HTMLImageElement): void {
  Object.defineProperty(image, 'complete', { value: true, configurable: true });
  fireEvent.load(image);
}

/**
 * A failed picture is also complete; the signal accepts it through the cover's failed state, not
 * through this flag.
 */
function failCover(image: HTMLImageElement): void {
  Object.defineProperty(image, 'complete', { value: true, configurable: true });
  fireEvent.error(image);
}

interface SignalCase {
  readonly name: string;
  readonly state: DiscoverFeedState;
  /** What happens to the covers drawn, one action a cover; none for a feed without cards. */
  readonly settle: readonly ((image: HTMLImageElement) => void)[];
}

/**
 * The first two rows need one action for each of the two covers; the message views have none to
 * wait for.
 */
const cases: readonly SignalCase[] = [
  { name: 'every cover loaded', state: twoCards, settle: [loadCover, loadCover] },
  { name: 'a cover failed to load, the other loaded', state: twoCards, settle: [failCover, loadCover] },
  { name: 'the empty view', state: FeedStates.recommendLoaded([], false), settle: [] },
  { name: 'the error view', state: FeedStates.error('服务器开小差了'), settle: [] },
];

describe("the feed's first screen signal", () => {
  it.each(cases)('comes once the feed shows its first screen: $name', async ({ state, settle }) => {
    const onShown = vi.fn();
    const view = render(<Feed state={FeedStates.loading()} onShown={onShown} />);
    await frames();
    expect(onShown).not.toHaveBeenCalled();
    view.rerender(<Feed state={state} onShown={onShown} />);
    await frames();
    const images = covers(view.container);
    // Guards the table: a cover without an action would leave the signal waiting.
    expect(images).toHaveLength(settle.length);
    for (const [index, action] of settle.entries()) {
      // Checked before every action, so after the first of two covers the signal must still be
      // silent.
      expect(onShown).not.toHaveBeenCalled();
      act(() => action(images[index]!));
      await frames();
    }
    expect(onShown).toHaveBeenCalledOnce();
  });

  it('waits for a cover whose picture the browser has but the page has not shown yet', async () => {
    const onShown = vi.fn();
    const view = render(<Feed state={twoCards} onShown={onShown} />);
    await frames();
    const [first, second] = covers(view.container);
    // The picture is in, but its load has not reached the page: it is still transparent.
    Object.defineProperty(first!, 'complete', { value: true, configurable: true });
    // Settling the second cover triggers a check in which the first is complete but still has zero
    // opacity, so the signal must hold back.
    act(() => loadCover(second!));
    await frames();
    expect(onShown).not.toHaveBeenCalled();
    // Now the image widget handles the load and shows the picture, which was the last thing
    // missing.
    act(() => {
      fireEvent.load(first!);
    });
    await frames();
    expect(onShown).toHaveBeenCalledOnce();
  });

  // The error view counts as a first screen and uses up the single call, so the cards that follow
  // must not cause another.
  it('does not come again when the feed is refreshed', async () => {
    const onShown = vi.fn();
    const view = render(<Feed state={FeedStates.error('服务器开小差了')} onShown={onShown} />);
    await frames();
    expect(onShown).toHaveBeenCalledOnce();
    view.rerender(<Feed state={FeedStates.loading()} onShown={onShown} />);
    await frames();
    view.rerender(<Feed state={twoCards} onShown={onShown} />);
    await frames();
    for (const image of covers(view.container)) act(() => loadCover(image));
    await frames();
    expect(onShown).toHaveBeenCalledOnce();
  });

  it('after a refresh that came before the first covers settled, waits for the new cards\' covers', async () => {
    const onShown = vi.fn();
    const view = render(<Feed state={twoCards} onShown={onShown} />);
    await frames();
    // Going back to loading removes the cells and must stop the watch on their covers.
    view.rerender(<Feed state={FeedStates.loading()} onShown={onShown} />);
    await frames();
    view.rerender(<Feed state={twoCards} onShown={onShown} />);
    await frames();
    // Looked up only after the second draw, since the earlier images have left the page. One
    // settled cover out of the two new ones is not enough.
    const [first, second] = covers(view.container);
    act(() => loadCover(first!));
    await frames();
    expect(onShown).not.toHaveBeenCalled();
    act(() => loadCover(second!));
    await frames();
    expect(onShown).toHaveBeenCalledOnce();
  });
});
