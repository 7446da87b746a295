import { Cubit } from '#/core/state/cubit';
import { ContentTagItem } from '../../data/models/content_records';
import type { ContentFilterConfig } from '../../data/models/search_records';
import type { AbstractDiscoverRepository } from '../../domain/repositories/abstract_discover_repository';
import type { EarlyReply } from './early_reply';

/** The tag list's request takes no arguments. */
export type FilterConfigQuery = Readonly<Record<string, never>>;
export const FILTER_CONFIG_QUERY: FilterConfigQuery = {};

export type DiscoverFilterState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly tags: readonly ContentTagItem[] }
  | { readonly kind: 'failed'; readonly message: string };

/** The first tab: every story, no tag. */
export const ALL_TAG = new ContentTagItem({ tagId: '', tagName: '全部' });

/** The tab list of the explore page: "全部" first, then the server's tags (a tag of its own called "全部" or without id is not repeated). */
export function tabTagsOf(tags: readonly ContentTagItem[]): ContentTagItem[] {
  return [ALL_TAG, ...tags.filter((tag) => (tag.tagId ?? '') !== '' && tag.tagName !== ALL_TAG.tagName)];
}

/** The explore page's tag list. */
export class DiscoverFilterCubit extends Cubit<DiscoverFilterState> {
  constructor(
    private readonly repository: AbstractDiscoverRepository,
    /** The tag list when it was asked for ahead of the page (while the splash held). */
    private readonly early?: EarlyReply<FilterConfigQuery, ContentFilterConfig>,
  ) {
    super({ kind: 'loading' });
  }

  async loadConfig(): Promise<void> {
    this.emit({ kind: 'loading' });
    const request = () => this.repository.getFilterConfig();
    const result = await (this.early === undefined ? request() : this.early.reply(FILTER_CONFIG_QUERY, request));
    if (result.kind === 'left') this.emit({ kind: 'failed', message: result.value.message });
    else this.emit({ kind: 'ready', tags: tabTagsOf(result.value.tags ?? []) });
  }
}
