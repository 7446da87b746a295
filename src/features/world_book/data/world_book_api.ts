/*
 * Builds the world book requests and pairs each one with the reader for its reply. A method hands
 * the client, a path, a body and a reader to a shared posting helper and returns the envelope
 * promise untouched. Opening the envelope and turning errors into results is left to the
 * repository that holds this API. The only thing kept between calls is the client, so the methods
 * can run in any order.
 */
import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { anyPayload, JSON_BODY, postEncryptedJson, postEnvelope } from '#/shared/data/api/post_envelope';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { StoryWorldBookPaths } from '../../../../shared_wire/api_paths/story_world_book_paths';
import { WORLD_BOOK_CANDIDATE_PAGE_SIZE, WorldBookPaths } from '../../../../shared_wire/api_paths/world_book_paths';
import type { WorldBookData } from './models/world_book_data';
import { WorldBookEditSnapshot } from './models/world_book_edit_snapshot';
import { WorldBookFieldConfig } from './models/world_book_field_config';
import { StoryCandidateList } from './models/world_book_story_info';
import { WorldBookSubmitResult } from './models/world_book_submit_result';
import { TextAuditResult } from './models/text_audit_result';
import { WorldBookDetailModel } from './models/world_book_detail_model';
import { SelectableWorldBooksModel } from './models/world_book_model';
import { WorldBookStoriesModel } from './models/world_book_stories_model';

/**
 * Adapts a model's `fromJson` to the reader the posting helpers expect: the envelope's data goes
 * through `asJsonMap` first, then to the model. The function is called without its class, so a
 * `fromJson` given here must not rely on `this`.
 */
const record =
  <T>(fromJson: (json: JsonMap) => T): PayloadReader<T> =>
  (json) =>
    fromJson(asJsonMap(json, 'data'));

/** The world book calls of the editor, the detail page and the select page; all but the text review send their body encrypted. */
export abstract class WorldBookApi {
  abstract getWorldBookConfig(): Promise<ApiResponse<WorldBookFieldConfig>>;
  abstract getWorldBookForEdit(worldBookId: number): Promise<ApiResponse<WorldBookEditSnapshot>>;
  abstract createWorldBook(data: WorldBookData): Promise<ApiResponse<WorldBookSubmitResult>>;
  abstract updateWorldBook(data: WorldBookData): Promise<ApiResponse<WorldBookSubmitResult>>;
  abstract deleteWorldBook(worldBookId: number): Promise<ApiResponse<unknown>>;
  abstract getStoryCandidates(worldBookId: number | null, index: number, count: number): Promise<ApiResponse<StoryCandidateList>>;
  abstract preAuditText(text: string): Promise<ApiResponse<TextAuditResult>>;
  abstract getWorldBookDetail(worldBookId: number): Promise<ApiResponse<WorldBookDetailModel>>;
  abstract getWorldBookStories(worldBookId: number, index: number, count: number): Promise<ApiResponse<WorldBookStoriesModel>>;
  abstract getWorldBookCandidates(worldBookIds: readonly number[] | null, count: number, refreshFromStart: boolean | null): Promise<ApiResponse<SelectableWorldBooksModel>>;
}

/**
 * Not exported; code outside gets it through `createWorldBookApi`, typed as the abstract class.
 */
class _WorldBookApi extends WorldBookApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  getWorldBookConfig(): Promise<ApiResponse<WorldBookFieldConfig>> {
    // This call has no parameters, so the body is undefined rather than an empty object.
    return postEncryptedJson(this.client, WorldBookPaths.getWorldBookConfig, undefined, record(WorldBookFieldConfig.fromJson));
  }

  getWorldBookForEdit(worldBookId: number): Promise<ApiResponse<WorldBookEditSnapshot>> {
    return postEncryptedJson(this.client, WorldBookPaths.getWorldBookForEdit, { worldBookId }, record(WorldBookEditSnapshot.fromJson));
  }

  /** The body is the whole book, nulls included ("worldBookId": null for a new one). */
  createWorldBook(data: WorldBookData): Promise<ApiResponse<WorldBookSubmitResult>> {
    return postEncryptedJson(this.client, WorldBookPaths.createWorldBook, data.toJson(), record(WorldBookSubmitResult.fromJson));
  }

  updateWorldBook(data: WorldBookData): Promise<ApiResponse<WorldBookSubmitResult>> {
    // The id travels inside the book itself, so `data.worldBookId` must be set by the caller. A
    // book with just id 5 and stories [3] still sends its other keys, with null in them.
    return postEncryptedJson(this.client, WorldBookPaths.updateWorldBook, data.toJson(), record(WorldBookSubmitResult.fromJson));
  }

  deleteWorldBook(worldBookId: number): Promise<ApiResponse<unknown>> {
    // `anyPayload` leaves the reply's data without a model; the repository drops it and looks just
    // at success or failure.
    return postEncryptedJson(this.client, WorldBookPaths.deleteWorldBook, { worldBookId }, anyPayload);
  }

  /** Pages are always of the fixed size, whatever `count` says; a book not yet created sends no id. */
  getStoryCandidates(worldBookId: number | null, index: number, _count: number): Promise<ApiResponse<StoryCandidateList>> {
    // Spreading an empty object leaves the key out, where a plain property would send null.
    // Arguments (null, 0, 5) give index 0 and count 20 with no id; (7, 40, 5) give id 7, index 40
    // and count 20.
    const body = { ...(worldBookId === null ? {} : { worldBookId }), index, count: WORLD_BOOK_CANDIDATE_PAGE_SIZE };
    return postEncryptedJson(this.client, WorldBookPaths.getStoryCandidates, body, record(StoryCandidateList.fromJson));
  }

  preAuditText(text: string): Promise<ApiResponse<TextAuditResult>> {
    // Goes through the plain helper, so the content type has to be named here.
    return postEnvelope(this.client, WorldBookPaths.preAuditText, { contentType: JSON_BODY, body: { text } }, record(TextAuditResult.fromJson));
  }

  getWorldBookDetail(worldBookId: number): Promise<ApiResponse<WorldBookDetailModel>> {
    return postEncryptedJson(this.client, StoryWorldBookPaths.getWorldBookDetail, { worldBookId }, record(WorldBookDetailModel.fromJson));
  }

  getWorldBookStories(worldBookId: number, index: number, count: number): Promise<ApiResponse<WorldBookStoriesModel>> {
    // `count` is sent as given here, unlike in `getStoryCandidates`, so the page size is the
    // caller's choice.
    return postEncryptedJson(this.client, StoryWorldBookPaths.getWorldBookStories, { worldBookId, index, count }, record(WorldBookStoriesModel.fromJson));
  }

  /** The books a story may take: none chosen sends no ids, and no start flag sends none. */
  getWorldBookCandidates(worldBookIds: readonly number[] | null, count: number, refreshFromStart: boolean | null): Promise<ApiResponse<SelectableWorldBooksModel>> {
    // Null is what leaves a key out: an empty id list is still sent as an empty list, and a false
    // flag is still sent as false. The ids are copied into a new array because the parameter is
    // readonly. Ids [3, 4], count 20 and false give all three keys; null, 20 and null give just
    // the count.
    const body = {
      ...(worldBookIds === null ? {} : { worldBookIds: [...worldBookIds] }),
      count,
      ...(refreshFromStart === null ? {} : { refreshFromStart }),
    };
    return postEncryptedJson(this.client, StoryWorldBookPaths.getWorldBookCandidates, body, record(SelectableWorldBooksModel.fromJson));
  }
}

/** The world book client on the app's chat API client. */
export function createWorldBookApi(client: HttpClient): WorldBookApi {
  return new _WorldBookApi(client);
}
