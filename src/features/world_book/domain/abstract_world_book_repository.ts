import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { WorldBookData } from '../data/models/world_book_data';
import type { WorldBookEditSnapshot } from '../data/models/world_book_edit_snapshot';
import type { WorldBookFieldConfig } from '../data/models/world_book_field_config';
import type { StoryCandidateList } from '../data/models/world_book_story_info';
import type { WorldBookSubmitResult } from '../data/models/world_book_submit_result';
import type { TextAuditResult } from '../data/models/text_audit_result';
import type { WorldBookDetailModel } from '../data/models/world_book_detail_model';
import type { SelectableWorldBooksModel } from '../data/models/world_book_model';
import type { WorldBookStoriesModel } from '../data/models/world_book_stories_model';

/**
 * The world book calls as failure-or-value results; none throws. A successful envelope without
 * data answers null, which callers take as an empty reply.
 */
export abstract class AbstractWorldBookRepository {
  abstract getWorldBookConfig(): Promise<Either<Failure, WorldBookFieldConfig | null>>;
  abstract getWorldBookForEdit(worldBookId: number): Promise<Either<Failure, WorldBookEditSnapshot | null>>;
  abstract createWorldBook(data: WorldBookData): Promise<Either<Failure, WorldBookSubmitResult | null>>;
  abstract updateWorldBook(data: WorldBookData): Promise<Either<Failure, WorldBookSubmitResult | null>>;
  abstract deleteWorldBook(worldBookId: number): Promise<Either<Failure, void>>;
  abstract getStoryCandidates(worldBookId: number | null, index: number, count: number): Promise<Either<Failure, StoryCandidateList | null>>;
  abstract preAuditText(text: string): Promise<Either<Failure, TextAuditResult | null>>;
  /** One book's detail for its page; a reply without data is a failure. */
  abstract getWorldBookDetail(worldBookId: number): Promise<Either<Failure, WorldBookDetailModel>>;
  /** A page of the stories that use a book, from `index`; a reply without data is a failure. */
  abstract getWorldBookStories(worldBookId: number, index: number): Promise<Either<Failure, WorldBookStoriesModel>>;
  /** The books a story may take beside the chosen ones; a reply without data is a failure. */
  abstract getWorldBookCandidates(worldBookIds: readonly number[] | null, refreshFromStart: boolean | null): Promise<Either<Failure, SelectableWorldBooksModel>>;
}
