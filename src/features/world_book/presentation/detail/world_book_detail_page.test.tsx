// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { right } from '#/core/domain/either';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import type { WorldBookAssociationHost } from '../../domain/world_book_association_host';
import { WorldBookDetailModel } from '../../data/models/world_book_detail_model';
import { WorldBookStoriesModel } from '../../data/models/world_book_stories_model';
import { WorldBookSummary } from '../../data/models/world_book_summary';
import type { AbstractWorldBookRepository } from '../../domain/abstract_world_book_repository';
import type { WorldBookDetailDeps } from './world_book_detail_deps';
import WorldBookDetailPage from './world_book_detail_page';

const BOOK_ID = 7;
/**
 * The title follows from the id, so `summary(1)` is titled 书1.
 */
const summary = (worldBookId: number) => WorldBookSummary.fromJson({ worldBookId, title: `书${worldBookId}` });

/** A host as the story editor is one: bound books, a limit, a bind and a change signal. */
class FakeHost implements WorldBookAssociationHost {
  /**
   * The books passed to `associateWorldBook`, in call order. Binding does not touch
   * `associatedWorldBooks`, so the count on the bar moves only through `replaceBooks`.
   */
  readonly bound: WorldBookSummary[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    public associatedWorldBooks: readonly WorldBookSummary[],
    readonly maxWorldBookRelations: number | null,
  ) {}

  associateWorldBook(book: WorldBookSummary): void {
    this.bound.push(book);
  }

  /**
   * A set holds the same listener once however often it subscribes, and the returned function
   * takes it out again.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The new list is in place before the listeners run, so one that reads the host during its call
   * finds the new books.
   */
  replaceBooks(books: readonly WorldBookSummary[]): void {
    this.associatedWorldBooks = books;
    this.listeners.forEach((listener) => listener());
  }
}

async function openPage(storyCreateCubit: unknown, bookSummary: WorldBookSummary | null = null) {
  // Toasts and closes share one list, so a test comparing it checks their order and also that
  // nothing else of the kind happened.
  const events: string[] = [];
  const repository = {
    // The tags in the subtitle are what the last test looks for as plain text.
    getWorldBookDetail: async () => right(WorldBookDetailModel.fromJson({ worldBookId: BOOK_ID, title: '浮空群岛', subtitle: '<b>七座岛</b>', entries: [] })),
    getWorldBookStories: async () => right(WorldBookStoriesModel.fromJson({ storyList: [], hasMore: false })),
  };
  const deps: WorldBookDetailDeps = {
    clock: new FakeClock(),
    // The scripted repository answers only the world book calls the page makes.
    repository: () => repository as unknown as AbstractWorldBookRepository,
    isNetworkAvailable: async () => true,
    isYouthModeOn: () => false,
    toast: (text) => void events.push(`toast ${text}`),
    close: () => void events.push('close'),
    // Runs the callback at once, so no test has to wait for an animation frame.
    afterFrame: (run) => run(),
    pushNamed: async () => undefined,
  };
  render(<WorldBookDetailPage worldBookId={BOOK_ID} title={null} storyCreateCubit={storyCreateCubit} bookSummary={bookSummary} innerSource={null} deps={deps} />);
  // The repository answers through promises; flushing them inside `act` lets the resulting state
  // changes render. The heading awaited next is drawn only once the detail is shown, so the page
  // is past its loading state when this function returns.
  await act(flushMicrotasks);
  await screen.findByRole('heading', { name: '浮空群岛' });
  // `bindButton` is a function so that each call queries the document again and sees the button as
  // last rendered, or null.
  return { events, bindButton: () => document.querySelector<HTMLButtonElement>('.wbd-bind') };
}

// `bindButton` searches the whole document, so a page left over from an earlier test could be
// found in place of the current one.
afterEach(cleanup);

describe('the world book detail page’s bind bar', () => {
  // Each row gives a name, the host, the bar's label, the expected events and the number of books
  // bound. In the full row the ids are 1 to 5, none of them the page's 7, so the limit decides; in
  // the next row the host already holds 7, so the tap has no effect. A null limit is shown as "-"
  // and does not block binding.
  it.each<[string, FakeHost, string, string[], number]>([
    ['room left: binds and closes', new FakeHost([summary(1)], 5), '关联世界书（1/5）', ['close'], 1],
    ['5 of 5: the limit toast, nothing bound', new FakeHost([1, 2, 3, 4, 5].map(summary), 5), '关联世界书（5/5）', ['toast 故事关联世界书内容已达上限'], 0],
    ['bound: the tap does nothing', new FakeHost([summary(BOOK_ID)], 5), '已关联（1/5）', [], 0],
    ['no limit', new FakeHost([], null), '关联世界书（0/-）', ['close'], 1],
  ])('%s', async (_, host, label, events, bound) => {
    const page = await openPage(host);
    expect(page.bindButton()?.textContent).toBe(label);
    fireEvent.click(page.bindButton()!);
    expect([page.events, host.bound.length]).toEqual([events, bound]);
  });

  it('hands the host the caller’s summary when one came, else the book as the page shows it', async () => {
    const given = summary(BOOK_ID);
    const withSummary = new FakeHost([], 5);
    fireEvent.click((await openPage(withSummary, given)).bindButton()!);
    // The first page has to go before the second opens: two matching headings would make
    // `findByRole` fail.
    cleanup();
    const without = new FakeHost([], 5);
    fireEvent.click((await openPage(without)).bindButton()!);
    // `toBe` asks for the very object the caller gave, not an equal copy. Without one, the title
    // comes from the loaded detail, since the route title is null here.
    expect(withSummary.bound[0]).toBe(given);
    expect(without.bound[0]?.toJson()).toMatchObject({ worldBookId: BOOK_ID, title: '浮空群岛', subtitle: '<b>七座岛</b>' });
  });

  it('follows the host’s changes', async () => {
    const host = new FakeHost([], 3);
    const page = await openPage(host);
    // Book 7 is among the two new books and the limit is 3, so the label turns from unbound to
    // 已关联（2/3） without reopening the page.
    act(() => host.replaceBooks([summary(1), summary(BOOK_ID)]));
    expect(page.bindButton()?.textContent).toBe('已关联（2/3）');
  });

  // The JSON round trip leaves the host's data but no methods, and the last row has the method
  // names with strings behind them. Checking names alone would accept that row, and a tap would
  // then call a string.
  it.each<[string, unknown]>([
    ['no host', null],
    ['a host’s data that came as text', JSON.parse(JSON.stringify({ associatedWorldBooks: [], maxWorldBookRelations: 5 }))],
    ['a map naming the host’s methods', { associatedWorldBooks: [], maxWorldBookRelations: 5, associateWorldBook: 'x', subscribe: 'y' }],
  ])('shows no bind bar for %s', async (_, storyCreateCubit) => {
    const page = await openPage(storyCreateCubit);
    expect(page.bindButton()).toBeNull();
    expect(document.querySelector('.wbd-scroll')?.getAttribute('data-with-host')).toBe('false');
  });

  it('draws the book’s texts as text', async () => {
    await openPage(null);
    // The full string, tags included, is found in the paragraph itself, and no `b` element exists
    // under the subtitle.
    expect([screen.getByText('<b>七座岛</b>').tagName, document.querySelector('.wbd-subtitle b')]).toEqual(['P', null]);
  });
});
