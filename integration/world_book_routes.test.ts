/*
 * Drives the app's world book repository against a running backend, so requests, replies and their
 * decoding are tested together. Each repository gets its own client, signed in with its own phone,
 * which lets one test act as two users. Results come back as `right` with a value or `left` with
 * an error, and the checks unwrap both.
 */
import { describe, expect, it } from 'vitest';
import { createWorldBookApi } from '../src/features/world_book/data/world_book_api';
import { WorldBookRepositoryImpl } from '../src/features/world_book/data/world_book_repository';
import { WorldBookData, WorldBookEntryItem } from '../src/features/world_book/data/models/world_book_data';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

/**
 * The sign-in is asserted here, so a failed one stops the test before any world book call.
 */
async function repositoryOf(phone: string) {
  const bed = await accountClientBed(backend.url);
  expect((await bed.signIn(phone)).kind).toBe('right');
  return new WorldBookRepositoryImpl(createWorldBookApi(bed.client));
}

/**
 * A book with exactly one entry; only the title and keywords vary, so a refusal can be traced to
 * the keyword given.
 */
const bookOf = (title: string, keywords: string[]) => new WorldBookData({ title, entries: [new WorldBookEntryItem({ title: '地理', keywords, content: '东海之外有仙山。' })], visibility: 1, innerSource: '' });

describe('the world book calls against the stand-in backend', () => {
  it('create, load and update a book through the encrypted calls, and review a text through the plain one', async () => {
    const repository = await repositoryOf('13800000001');
    const created = await repository.createWorldBook(bookOf('山海', ['昆仑']));
    // Throwing the `left` value reports the real error and narrows the type for the lines below.
    if (created.kind !== 'right') throw created.value;
    expect(created.value).toMatchObject({ success: true });
    const worldBookId = created.value!.worldBookId!;
    const loaded = await repository.getWorldBookForEdit(worldBookId);
    // On a `left` the error itself is compared, so a failure prints the cause instead of a bare
    // mismatch.
    expect(loaded.kind === 'right' ? loaded.value?.worldBook?.title : loaded.value).toBe('山海');
    // `withChanges` adds the id that tells the update which book to replace.
    const updated = await repository.updateWorldBook(bookOf('山海经', ['昆仑']).withChanges({ worldBookId }));
    expect(updated.kind === 'right' ? updated.value?.success : updated.value).toBe(true);
    // A text that fails the check is still a `right` result: the call worked, and its value
    // carries `success: false` with the words found.
    const review = await repository.preAuditText('赌博');
    expect(review.kind === 'right' ? review.value?.toJson() : review.value).toMatchObject({ success: false, hitWords: ['赌博'] });
    const config = await repository.getWorldBookConfig();
    expect(config.kind === 'right' ? config.value?.maxEntryCount : config.value).toBe(50);
  });

  it('refuses another user’s book with code 2001 and names a refused entry', async () => {
    const owner = await repositoryOf('13800000001');
    const created = await owner.createWorldBook(bookOf('山海', ['昆仑']));
    // The fallback of -1 keeps the type a number; had the creation failed, the checks below would
    // fail on it.
    const worldBookId = created.kind === 'right' ? created.value!.worldBookId! : -1;
    const stranger = await repositoryOf('13800000003');
    const refused = await stranger.getWorldBookForEdit(worldBookId);
    // A `right` result becomes null here, so the test also fails if the stranger is given the
    // book.
    expect(refused.kind === 'left' ? [(refused.value as { code?: number }).code, refused.value.message] : null).toEqual([2001, '只能编辑自己的世界书']);
    // Unlike the foreign book, a refused entry arrives as a `right` value listing violations;
    // index 0 is the book's only entry.
    const violation = await owner.createWorldBook(bookOf('山海', ['枪支']));
    expect(violation.kind === 'right' ? violation.value?.violations?.map((detail) => [detail.field, detail.index]) : violation.value).toEqual([['WORLD_BOOK_ENTRY', 0]]);
  });
});
