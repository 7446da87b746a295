/*
 * Checks which searches a result tab asks of its state holder, and the tracking values it reports
 * afterwards. A recording fake writes each call as one line of text, so the kind of search, the
 * genders, the keyword and the order are compared together.
 */
import { describe, expect, it } from 'vitest';
import type { DiscoverSearchResultsCubit } from '../cubit/discover_search_results_cubit';
import { SearchResultTab, type SearchResultKind } from './search_result_tab';

/** A state holder that only records the searches asked of it. */
function recordingCubit() {
  // Filled synchronously when a method is called, since an async function runs its body up to the
  // first await at once. Tests can therefore read it without waiting for the returned promise.
  const calls: string[] = [];
  const cubit = {
    searchContent: async (genders: readonly string[], keyword: string) => void calls.push(`stories ${genders.join('|')} ${keyword}`),
    searchUsers: async (keyword: string) => void calls.push(`creators ${keyword}`),
    loadMoreContent: async (genders: readonly string[], keyword: string) => void calls.push(`more stories ${genders.join('|')} ${keyword}`),
    loadMoreUsers: async (keyword: string) => void calls.push(`more creators ${keyword}`),
  };
  // The tab calls only these two loads of the feed holder; the fake records them.
  return { calls, cubit: cubit as unknown as DiscoverSearchResultsCubit };
}

describe('SearchResultTab', () => {
  it.each<[string, SearchResultKind, string[]]>([
    ['stories search with the genders read when the tab was built', 'stories', ['stories male|female 雨夜', 'more stories male|female 雨夜']],
    ['creators search without genders', 'creators', ['creators 雨夜', 'more creators 雨夜']],
  ])('%s', async (_name, kind, searched) => {
    const { calls, cubit } = recordingCubit();
    const tab = new SearchResultTab(kind, cubit, '', ['male', 'female']);
    // Starts the first search without returning a promise; its entry is already recorded before
    // `loadMore` adds the second.
    tab.applyKeyword('  雨夜 ', true);
    await tab.loadMore();
    expect(calls).toEqual(searched);
    // Compares the whole object, so an extra tracking field would fail here. The numeric id is
    // expected as text.
    expect(tab.trackParams('故事', 10001)).toEqual({ tab: '故事', to_uid: '10001', content: '雨夜', if_finish_click: 'y' });
  });

  it('takes an empty keyword without searching, and refreshes nothing then', async () => {
    const { calls, cubit } = recordingCubit();
    const tab = new SearchResultTab('stories', cubit, '雨夜', ['']);
    // Spaces trim to nothing and replace the keyword given at construction, so neither this call
    // nor the refresh below reaches the holder.
    tab.applyKeyword('   ', false);
    await tab.refresh();
    expect(tab.keyword).toBe('');
    expect(calls).toEqual([]);
    expect(tab.trackParams('故事', null)).toMatchObject({ to_uid: '', if_finish_click: 'n' });
  });

  it.each<[string, SearchResultKind, string]>([
    ['stories', 'stories', 'stories male 雨夜'],
    ['creators', 'creators', 'creators 雨夜'],
  ])('a %s tab built with a keyword refreshes with it trimmed, tracked as not submitted', async (_name, kind, searched) => {
    const { calls, cubit } = recordingCubit();
    // The constructor trims the keyword but starts no search, so the single recorded call comes
    // from `refresh`. The submitted flag stays false until `applyKeyword` sets it, hence "n".
    const tab = new SearchResultTab(kind, cubit, ' 雨夜 ', ['male']);
    await tab.refresh();
    expect(calls).toEqual([searched]);
    expect(tab.trackParams('故事', 10001)).toMatchObject({ content: '雨夜', if_finish_click: 'n' });
  });
});
