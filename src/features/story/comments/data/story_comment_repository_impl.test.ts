/*
 * Runs the real repository and the real API class over a fake HTTP client, so each case covers the
 * whole path from method arguments to request body and from envelope to result. The first group
 * checks what is sent and how replies become right or left values. The second checks the comment
 * record by itself: lenient parsing, key order and copying. Each case builds its own repository,
 * so no recorded calls leak between them.
 */
import { describe, expect, it } from 'vitest';
import { answeringHttpClient } from '#/core/testing/recording_http_client';
import { createStoryCommentApi } from './story_comment_api';
import { StoryCommentPaths } from '../../../../../shared_wire/api_paths/story_comment_paths';
import { StoryCommentItem } from './story_comment_records';
import { StoryCommentRepositoryImpl, UNREADABLE_COMMENT_REPLY } from './story_comment_repository_impl';

interface Sent {
  readonly path: string;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, unknown>;
}

/** A chat client that records each call and answers the given envelope. */
function repository(envelope: (path: string) => unknown = () => ({ ec: 200, data: {} })) {
  const sent: Sent[] = [];
  // The call is recorded before the envelope is made, so `sent` holds requests in call order,
  // whatever the answer is.
  const client = answeringHttpClient((path: string, options: { data: Record<string, unknown>; headers: Record<string, unknown> }) => {
    sent.push({ path, body: options.data, headers: options.headers });
    return envelope(path);
  });
  return { repo: new StoryCommentRepositoryImpl(createStoryCommentApi(client)), sent };
}

describe('StoryCommentRepositoryImpl', () => {
  it('a first page without cursor or pinned comment sends storyId and pageSize only, encrypted as JSON', async () => {
    const { repo, sent } = repository();
    await repo.queryRootComments(7);
    expect(sent[0]).toEqual({ path: StoryCommentPaths.queryRootComments, body: { storyId: 7, pageSize: 20 }, headers: { 'Content-Type': 'application/json', KE_HTTP_ENCRYPT: true } });
    await repo.queryRootComments(7, 'c1', 55);
    // Compared as entries because an array comparison also fixes the key order, which comparing
    // two objects would not.
    expect(Object.entries(sent[1]!.body)).toEqual([
      ['storyId', 7],
      ['cursor', 'c1'],
      ['pageSize', 20],
      ['pinnedCommentId', 55],
    ]);
  });

  // The 1.9 row shows that whole-number fields drop the fraction: the id reads as 1, where
  // rounding would give 2. The second row relies on the `items` getter, which turns an absent list
  // into an empty one.
  it.each([
    ['an empty nextCursor', { comments: [{ commentId: 1.9 }], nextCursor: '' }, false, [1]],
    ['an absent nextCursor and absent comments', {}, false, []],
    ['a cursor', { comments: [], nextCursor: 'n' }, true, []],
  ])('a reply page with %s', async (_name, data, hasMore, ids) => {
    // Code 0 counts as success here, as 200 does in the other cases.
    const { repo } = repository(() => ({ ec: 0, data }));
    const result = await repo.queryReplies(7, 1);
    // Narrows the result to its right side, and on a failure throws the failure itself so that the
    // test run shows its message.
    if (result.kind === 'left') throw result.value;
    expect(result.value.hasMore).toBe(hasMore);
    expect(result.value.items.map((item) => item.commentId)).toEqual(ids);
  });

  // The spaces around the text must survive: nothing between the repository and the request body
  // trims it.
  it('publish and reply send content type 1 and the text as given', async () => {
    const { repo, sent } = repository(() => ({ ec: 200, data: { commentId: 3 } }));
    await repo.publishComment(7, ' 你好 ');
    await repo.replyComment(7, 3, '回');
    expect(sent.map((call) => call.body)).toEqual([
      { storyId: 7, contentType: 1, content: ' 你好 ' },
      { storyId: 7, replyToCommentId: 3, contentType: 1, content: '回' },
    ]);
  });

  it('like and unlike send the same body and answer only the new count', async () => {
    const { repo, sent } = repository(() => ({ ec: 200, data: { likeCount: 12 } }));
    expect(await repo.likeComment(7, 3)).toEqual({ kind: 'right', value: 12 });
    await repo.unlikeComment(7, 3);
    expect(sent.map((call) => call.path)).toEqual([StoryCommentPaths.likeComment, StoryCommentPaths.unlikeComment]);
    expect(sent[0]!.body).toEqual(sent[1]!.body);
  });

  // Only the first row shows the server's text. The other three envelopes report success but hold
  // data that cannot be used, so they share one fixed message.
  it.each([
    ['an unsuccessful envelope carries the server message', { ec: 4001, em: '评论不存在' }, '评论不存在'],
    ['a like reply without likeCount', { ec: 200, data: {} }, UNREADABLE_COMMENT_REPLY],
    ['a success without data', { ec: 200 }, UNREADABLE_COMMENT_REPLY],
    ['data of the wrong JSON type', { ec: 200, data: [1] }, UNREADABLE_COMMENT_REPLY],
  ])('%s is a failure value', async (_name, envelope, message) => {
    const { repo } = repository(() => envelope);
    const result = await repo.likeComment(7, 3);
    expect(result.kind).toBe('left');
    // The value is a number on success, so the instanceof test narrows it first; a number would
    // give false and fail the comparison.
    expect(result.value instanceof Error && result.value.message).toBe(message);
  });
});

describe('StoryCommentItem', () => {
  // The third column picks the check: null expects no comment, 'read' compares two fields, and the
  // remaining text expects a comment whose fields are all null. In the last row the map is
  // accepted but the string id is not, so the read throws and tryParse answers null.
  it.each([
    ['an empty JSON object text', '{}', 'every field absent'],
    ['text that is not JSON', '{oops', null],
    ['a number', 12, null],
    ['a JSON list text', '[1]', null],
    ['a map', { commentId: 4, content: '嗨' }, 'read'],
    ['a map with a field of the wrong kind', { commentId: '4' }, null],
  ])('tryParse of %s', (_name, value, expected) => {
    const parsed = StoryCommentItem.tryParse(value);
    if (expected === null) expect(parsed).toBeNull();
    else if (expected === 'read') expect(parsed).toMatchObject({ commentId: 4, content: '嗨' });
    else expect(Object.values(parsed!.fields()).every((field) => field === null)).toBe(true);
  });

  it('writes all 25 keys in order, absent values as null, and copies only the four changeable fields', () => {
    const comment = new StoryCommentItem({ commentId: 1, content: 'x', likeCount: 2 });
    const json = Object.entries(comment.toJson());
    // A field added to or removed from the record changes this count.
    expect(json).toHaveLength(25);
    expect(json.slice(0, 2)).toEqual([
      ['commentId', 1],
      ['storyId', null],
    ]);
    const copy = comment.copyWith({ likeCount: 3, liked: true });
    expect(copy).toMatchObject({ commentId: 1, content: 'x', likeCount: 3, liked: true });
    // toBe compares identity: an existing comment comes back as the same object, not as a copy.
    expect(StoryCommentItem.tryParse(comment)).toBe(comment);
  });
});
