import type { WorldBookAssociationHost } from '../../domain/world_book_association_host';

export const BIND_LIMIT_TOAST = '故事关联世界书内容已达上限';

/** What the bind bar shows and what a tap on it does. */
export interface WorldBookBindBarModel {
  /** For example 关联世界书（2/5） or 已关联（3/-）. */
  readonly label: string;
  readonly bound: boolean;
  readonly full: boolean;
}

export function worldBookBindBarModel(host: Pick<WorldBookAssociationHost, 'associatedWorldBooks' | 'maxWorldBookRelations'>, worldBookId: number): WorldBookBindBarModel {
  const count = host.associatedWorldBooks.length;
  const limit = host.maxWorldBookRelations;
  const bound = host.associatedWorldBooks.some((book) => book.worldBookId === worldBookId);
  const full = limit !== null && count >= limit;
  return { label: `${bound ? '已关联' : '关联世界书'}（${count}/${limit ?? '-'}）`, bound, full };
}

/** A tap: nothing on a bound book, the limit toast when full, else the bind. */
export function bindBarTapOutcome(model: WorldBookBindBarModel): 'none' | 'limit' | 'bind' {
  if (model.bound) return 'none';
  return model.full ? 'limit' : 'bind';
}
