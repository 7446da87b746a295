/*
 * Tests the comic gallery's logic without rendering anything: choosing records, building picture
 * requests, naming saved files, the opening scale and the ComicPreviewCubit. The pure functions
 * are checked by tables. The cubit runs on a small in-memory gallery, and a push into the commits
 * subject makes it load again. Loading is asynchronous, so the microtasks must be flushed after
 * construction or a commit before the state is read.
 */
import { type StoryVote, type StoryComic } from '#/features/messageModule/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { STORY_CHAT, record } from '#/features/messageModule/testing';
import { ComicPreviewCubit } from './comic_preview_cubit';
import { comicPictureRequest, fillScaleOf, pictureTypeOf, savedComicName } from './comic_picture_request';
import { comicRecordsOf } from '#/features/messageModule/testing';

const comic = (id: string, payload: Record<string, unknown>, time: number, extra: Record<string, string> = {}) => record(STORY_CHAT, 27, payload, { messageID: id, timeStamp: time, extra });

describe('the gallery\u2019s records', () => {
  it('takes the first real picture key, leaves out pending and pictureless comics, and orders by time then id', () => {
    // For c3 the blank image and the text "null" are passed over until url fits. It shares time 20
    // with c1, so the id decides and c1 comes first although it is listed later. A moduleVote of 1
    // reads as like, 2 as dislike and none as no vote.
    const records = comicRecordsOf([
      comic('c3', { image: '  ', coverUrl: 'null', url: 'https://cdn.example/3.png' }, 20),
      comic('c2', { imageUrl: 'guid-2' }, 10, { moduleVote: '1' }),
      comic('c1', { image: 'guid-1' }, 20, { moduleVote: '2' }),
      comic('pending', { image: 'guid-p' }, 5, { moduleComicPending: '1' }),
      comic('empty', { image: 'null' }, 1),
    ]);
    expect(records.map((r) => [r.messageId, r.imageUrl, r.vote])).toEqual([
      ['c2', 'guid-2', 'like'],
      ['c1', 'guid-1', 'dislike'],
      ['c3', 'https://cdn.example/3.png', 'none'],
    ]);
  });
});

describe('the picture request', () => {
  // The session header is expected only when the host with its port is listed here and the path is
  // the private one; either condition alone gives empty headers.
  const own = ['files.example:8080'];
  it.each<[string, string, Record<string, string> | null]>([
    ['own host with the private path', 'http://files.example:8080/file-private/download/a.png', { SESSIONID: 's1' }],
    ['own host, public path', 'http://files.example:8080/cdn/a.png', {}],
    ['public CDN', 'https://cdn.example/file.png', {}],
    ['another host with the private path', 'http://other.example/file-private/download/a.png', {}],
    ['not a web address', 'file:///etc/passwd', null],
    ['not an address', 'guid-1', null],
  ])('%s', (_name, address, headers) => {
    // Null stands for an address that yields no request at all, unlike an empty object, which is a
    // request without extra headers.
    expect(comicPictureRequest(address, own, 's1')?.headers ?? null).toEqual(headers);
  });
});

describe('the saved file', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
  // Recognised bytes win over the served type, so the JPEG gets .jpg despite its PNG label. Only
  // unknown bytes use the served type, without its parameters. In the id each dot and slash
  // becomes an underscore: "../a/b" turns into "___a_b" after the prefix "comic_".
  it.each<[string, string, Uint8Array, string | null, string]>([
    ['an id with "/" and ".."', '../a/b', png, null, 'comic____a_b.png'],
    ['a JPEG served as PNG', 'c1', jpeg, 'image/png', 'comic_c1.jpg'],
    ['a PNG', 'c1', png, 'image/jpeg', 'comic_c1.png'],
    ['unknown bytes take the served type', 'c1', new Uint8Array([1, 2, 3]), 'image/webp; q=1', 'comic_c1.webp'],
  ])('%s', (_name, id, bytes, servedAs, name) => {
    expect(savedComicName(id, pictureTypeOf(bytes, servedAs))).toBe(name);
  });
});

describe('the fill scale', () => {
  const area = { width: 375, height: 700 };
  // The 1400 high picture fits the 700 high area at half size, so a factor of 2 fills the width
  // again. The one 730 high would need about 1.04, which is within the tolerance and stays 1.
  it.each<[string, { width: number; height: number } | null, number]>([
    ['a tall picture fills the width', { width: 375, height: 1400 }, 2],
    ['a wide picture opens whole', { width: 1000, height: 500 }, 1],
    ['within 5 % stays whole', { width: 375, height: 730 }, 1],
    ['not loaded yet', null, 1],
  ])('%s', (_name, picture, scale) => {
    expect(fillScaleOf(area, picture)).toBeCloseTo(scale);
  });
});

const pic = (id: string, vote: StoryVote = 'none'): StoryComic => ({ messageId: id, createdAt: 0, status: 'done', imageUrl: `u-${id}`, vote });

/**
 * Returns the cubit with handles to steer it. Replacing gallery.list changes what the next load
 * returns, and setting gallery.fail makes loads throw until it is null again. Vote and delete edit
 * the list and log the call but push no commit; a test does that itself when it wants a reload.
 */
function cubitBed(initial: string, first: readonly StoryComic[]) {
  const gallery = { list: first, fail: null as Error | null };
  const calls: string[] = [];
  const commits = new Subject<void>();
  const cubit = new ComicPreviewCubit({
    commits,
    loadImages: async () => {
      if (gallery.fail !== null) throw gallery.fail;
      return gallery.list;
    },
    vote: async (id, vote) => {
      calls.push(`vote:${id}:${vote}`);
      gallery.list = gallery.list.map((r) => (r.messageId === id ? { ...r, vote } : r));
    },
    delete: async (id) => {
      calls.push(`delete:${id}`);
      gallery.list = gallery.list.filter((r) => r.messageId !== id);
    },
    initialMessageId: initial,
  });
  return { cubit, gallery, calls, commits };
}

describe('the viewer\u2019s gallery', () => {
  // A tapped id that is not in the list falls back to index 0, while an empty list gives -1.
  it.each<[string, string, readonly StoryComic[], number]>([
    ['opens at the tapped picture', 'c3', ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => pic(id)), 2],
    ['opens at the first when the tapped one is not in it', 'pending', [pic('c1'), pic('c2')], 0],
    ['nothing to show', 'c1', [], -1],
  ])('%s', async (_name, initial, list, index) => {
    const { cubit } = cubitBed(initial, list);
    await flushMicrotasks();
    expect(cubit.state.index).toBe(index);
  });

  it('keeps the current picture by id on a reload, and the clamped position when it went', async () => {
    const t = cubitBed('c2', [pic('c1'), pic('c2'), pic('c3')]);
    await flushMicrotasks();
    // The new first picture moves c2 from index 1 to 2, so keeping the index instead of the id
    // would show c1.
    t.gallery.list = [pic('c0'), ...t.gallery.list];
    t.commits.next();
    await flushMicrotasks();
    expect(t.cubit.currentId).toBe('c2');
    t.cubit.select('c3');
    // The selected c3 was at index 3 and is now gone. With two pictures left the position is
    // clamped to 1, which is c1.
    t.gallery.list = [pic('c0'), pic('c1')];
    t.commits.next();
    await flushMicrotasks();
    expect([t.cubit.state.index, t.cubit.currentId]).toEqual([1, 'c1']);
  });

  it('likes twice back to no vote, clears a dislike without a sheet, and deletes the only picture', async () => {
    const t = cubitBed('c1', [pic('c1'), pic('c2', 'dislike')]);
    await flushMicrotasks();
    await t.cubit.toggleLike('c1');
    expect(t.cubit.state.images[0]!.vote).toBe('like');
    await t.cubit.toggleLike('c1');
    // By now c1 has no vote, so this call must send nothing; that is why the log below holds three
    // votes and not four.
    await t.cubit.clearDislike('c1');
    await t.cubit.clearDislike('c2');
    expect(t.calls).toEqual(['vote:c1:like', 'vote:c1:none', 'vote:c2:none']);
    await t.cubit.delete('c2');
    await t.cubit.delete('c1');
    expect(t.cubit.state).toMatchObject({ images: [], index: -1, operation: 'idle' });
  });

  it('a failed load keeps what it showed and tells the failure; closed, it loads nothing more', async () => {
    const t = cubitBed('c1', [pic('c1')]);
    await flushMicrotasks();
    // Set after the first load succeeded, so there is a picture on show that the failing reload
    // must not remove.
    t.gallery.fail = new Error('读取图集失败');
    t.commits.next();
    await flushMicrotasks();
    expect(t.cubit.state).toMatchObject({ images: [pic('c1')], operation: 'failed' });
    await t.cubit.close();
    t.gallery.fail = null;
    t.commits.next();
    await flushMicrotasks();
    expect(t.cubit.state.images).toHaveLength(1);
  });
});
