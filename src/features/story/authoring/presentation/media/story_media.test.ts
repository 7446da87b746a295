/*
 * Checks the way of a picture from the album into a story field: the selection test, the picker
 * that crops, uploads and has pictures reviewed, and the strip model that holds the tiles. The
 * picker runs over fakes whose uploads and reviews stay open until a test finishes them, so each
 * phase between them can be looked at. A test calls `settle` after such a step, because the code
 * under test goes on only in later microtasks. `stripBed` puts a model on top of that picker and
 * records its reports.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedAsset } from '#/shared/services/media_picker/picked_asset';
import { StoryAuthoringFailure, StoryImageRejected } from '../../story_authoring_failure';
import { acceptAsset } from './accept_asset';
import { StoryImageStripModel, slotRejected, type StoryImageSlot } from './story_image_strip_model';
import { StoryMediaPicker, type StoryMediaPickerDeps } from './story_media_picker';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);

const asset = (title: string, mimeType = 'image/jpeg', durationSeconds = 0): PickedAsset => ({ title, mimeType, width: 10, height: 10, durationSeconds, file: async () => `image_picker/${title}` });

/** A deferred step a test finishes by hand. */
function gate<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `gate` returns.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => ((open = resolve), (fail = reject)));
  return { promise, open, fail };
}

/** A picker over fakes: the album gives `chosen`, crops add "_cropped", uploads and reviews wait for the test. */
function pickerBed(chosen: PickedAsset[] = [asset('a.jpg')]) {
  // The fakes read `user` and `online` at each call, so `signIn` and `goOffline` also affect work
  // already under way.
  let user = '7';
  let online = true;
  const uploads: { path: string; done: ReturnType<typeof gate<string>> }[] = [];
  const audits: { image: string; done: ReturnType<typeof gate<void>> }[] = [];
  const deleted: string[] = [];
  const toasts: string[] = [];
  const files = new Map<string, Uint8Array>();
  const deps: StoryMediaPickerDeps = {
    networkAvailable: async () => online,
    pickImages: vi.fn(async (mounted: () => boolean, options: { maxAssets: number; selectPredicate: (asset: PickedAsset, selected: readonly PickedAsset[]) => boolean }) => {
      // Refused items are dropped before the slice, so they use up no place: from a.jpg, b.gif and
      // c.jpg with `maxAssets` 3, a.jpg and c.jpg remain.
      const taken = chosen.filter((item) => options.selectPredicate(item, [])).slice(0, options.maxAssets);
      return taken.length === 0 ? null : taken;
    }),
    crop: vi.fn(async (path: string) => {
      const cropped = `${path}_cropped`;
      // Only crops get bytes here, which lets the upload read the cropped file by its path.
      files.set(cropped, JPEG);
      return cropped;
    }),
    readFile: async (path) => files.get(path) ?? null,
    // Records the path but leaves the bytes in `files`, so a deleted crop can still be read.
    deleteFile: async (path) => void deleted.push(path),
    upload: (path) => {
      const done = gate<string>();
      uploads.push({ path, done });
      return done.promise;
    },
    preAuditImage: (image) => {
      const done = gate<void>();
      audits.push({ image, done });
      return done.promise;
    },
    currentUserId: () => user,
    toast: (text) => void toasts.push(text),
  };
  return {
    picker: new StoryMediaPicker(deps),
    deps,
    uploads,
    audits,
    deleted,
    toasts,
    files,
    signIn: (id: string) => void (user = id),
    goOffline: () => void (online = false),
  };
}

/**
 * A timer fires after the queued microtasks, so a chain of settled awaits runs on to the next open
 * gate.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function stripBed(images: string[] = [], maximum = 3, chosen?: PickedAsset[]) {
  const bed = pickerBed(chosen);
  const reports: { images: string[]; refused: boolean }[] = [];
  let last: string[] = images;
  // The model calls `onChanged` before `onRefusalChanged`, so `last` already holds the list of the
  // same change when an entry is pushed.
  const model = new StoryImageStripModel(
    bed.picker,
    () => ({ ownerUserId: '7', maximum, cropAspectRatio: 0.5625, onChanged: (next) => void (last = next), onRefusalChanged: (refused) => void reports.push({ images: last, refused }) }),
    images,
  );
  const phases = () => model.slots.map((slot) => `${slot.url ?? '-'}:${slot.phase}`);
  return { ...bed, model, reports, phases };
}

describe('acceptAsset', () => {
  it.each([
    ['a moving picture of one second', asset('live.jpg', 'image/jpeg', 1), false, '不支持动图'],
    ['a GIF by its type', asset('photo.jpg', 'image/gif'), false, '不支持GIF'],
    ['a GIF by its title', asset('PHOTO.GIF', 'image/png'), false, '不支持GIF'],
    ['a plain JPEG', asset('photo.jpg'), true, null],
  ])('%s', (_caption, picked, accepted, toast) => {
    const toasts: string[] = [];
    expect([acceptAsset(picked, true, (text) => void toasts.push(text), () => true), toasts[0] ?? null]).toEqual([accepted, toast]);
  });

  it('always lets a picture be unselected, and says nothing once the picker has gone', () => {
    const toasts: string[] = [];
    // Unselecting is accepted before the refusal is looked at. Selecting a GIF is still refused
    // with the page gone, only without the toast.
    expect([acceptAsset(asset('a.gif', 'image/gif'), false, (text) => void toasts.push(text), () => true), acceptAsset(asset('a.gif', 'image/gif'), true, (text) => void toasts.push(text), () => false), toasts]).toEqual([true, false, []]);
  });
});

describe('StoryMediaPicker', () => {
  it('crops each picture as a rectangle of the field ratio and deletes the album copy', async () => {
    const bed = pickerBed([asset('a.jpg'), asset('b.gif', 'image/gif'), asset('c.jpg')]);
    expect(await bed.picker.pick(() => true, 0.5625, 3)).toEqual(['image_picker/a.jpg_cropped', 'image_picker/c.jpg_cropped']);
    expect(bed.deps.crop).toHaveBeenCalledWith('image_picker/a.jpg', { cropMode: 'square', ratio: 0.5625 });
    await settle();
    expect([bed.toasts, bed.deleted]).toEqual([['不支持GIF'], ['image_picker/a.jpg', 'image_picker/c.jpg']]);
  });

  it('fails offline with "请检查网络连接" and deletes the crops when the page went meanwhile', async () => {
    const offline = pickerBed();
    offline.goOffline();
    await expect(offline.picker.pick(() => true, 1)).rejects.toThrow('请检查网络连接');
    const gone = pickerBed();
    let mounted = true;
    // The page leaves during the crop, after the album has answered, so both the album copy and
    // the finished crop have to be deleted.
    vi.mocked(gone.deps.crop).mockImplementation((path: string) => {
      mounted = false;
      return Promise.resolve(`${path}_cropped`);
    });
    expect(await gone.picker.pick(() => mounted, 1)).toEqual([]);
    await settle();
    expect(gone.deleted).toEqual(['image_picker/a.jpg', 'image_picker/a.jpg_cropped']);
  });

  it.each([
    { caption: 'another account before the upload', before: '8', after: '7', error: '账号已变化，请重新进入', uploaded: 0 },
    { caption: 'another account after the review', before: '7', after: '8', error: '账号已变化，本次图片未写入故事', uploaded: 1 },
  ])('refuses $caption', async ({ before, after, error, uploaded }) => {
    const bed = pickerBed();
    bed.files.set('p.jpg', JPEG);
    bed.signIn(before);
    const heard: string[] = [];
    // Both handlers are attached at once, so an early refusal becomes a plain message and not an
    // unhandled rejection while the test settles.
    const result = bed.picker.uploadAndAudit('p.jpg', (image) => void heard.push(image), '7').then(() => 'passed', (failure: Error) => failure.message);
    await settle();
    // With '8' signed in from the start no upload is made, so the list is empty and the optional
    // call does nothing.
    bed.uploads[0]?.done.open('https://cdn/avatar/P.jpg');
    await settle();
    // The switch falls between upload and review: the address has been heard once by then, yet the
    // result is still a refusal.
    bed.signIn(after);
    bed.audits[0]?.done.open();
    expect([await result, heard.length]).toEqual([error, uploaded]);
  });

  it('uploads the bytes named by their real type and refuses bytes that are no still picture', async () => {
    const bed = pickerBed();
    bed.files.set('p.jpg', JPEG);
    // The path ends in .jpg like the other one, so only the bytes can cause the refusal.
    bed.files.set('g.jpg', GIF);
    const upload = vi.spyOn(bed.deps, 'upload');
    void bed.picker.uploadAndAudit('p.jpg', () => undefined, '7');
    await settle();
    expect(upload).toHaveBeenCalledWith('p.jpg', JPEG, 'jpg', 'avatar', '7');
    await expect(bed.picker.uploadAndAudit('g.jpg', () => undefined, '7')).rejects.toThrow('不支持的图片格式');
  });
});

describe('StoryImageStripModel', () => {
  it.each([
    { caption: 'adding to 1 of 3', images: ['A'], replace: false, asked: 2 },
    { caption: 'replacing with 3 of 3', images: ['A', 'B', 'C'], replace: true, asked: 1 },
  ])('asks the album for as many as fit: $caption', async ({ images, replace, asked }) => {
    const bed = stripBed(images);
    await bed.model.pick(replace ? bed.model.slots[0]! : null);
    // Adding asks for the free places, 3 - 1 = 2. Replacing asks for 1 even though the field is
    // full.
    expect(vi.mocked(bed.deps.pickImages).mock.calls[0]![1].maxAssets).toBe(asked);
  });

  it('asks nothing when the field is full', async () => {
    const bed = stripBed(['A', 'B', 'C']);
    await bed.model.pick();
    expect(bed.deps.pickImages).not.toHaveBeenCalled();
  });

  it('moves a new tile through upload and review to approved, reporting each step', async () => {
    const bed = stripBed(['A']);
    await bed.model.pick();
    // `pick` resolves once the tile is placed and does not wait for its upload, so there is no
    // address yet.
    expect(bed.phases()).toEqual(['A:approved', '-:uploading']);
    await settle();
    // The crop is read before it is uploaded, so this entry exists only after the `settle` above.
    bed.uploads[0]!.done.open('U');
    await settle();
    expect(bed.phases()).toEqual(['A:approved', 'U:auditing']);
    bed.audits[0]!.done.open();
    await settle();
    expect([bed.phases(), bed.reports.at(-1)]).toEqual([['A:approved', 'U:approved'], { images: ['A', 'U'], refused: false }]);
  });

  it.each([
    { caption: 'a refusal by the review', audit: new StoryImageRejected('图片未通过审核，请更换图片'), refused: true, images: ['U'] },
    { caption: 'a failed review request', audit: new StoryAuthoringFailure('网络连接失败，请检查网络后重试'), refused: false, images: ['U'] },
  ])('turns a tile rejected after $caption', async ({ audit, refused, images }) => {
    const bed = stripBed();
    await bed.model.pick();
    await settle();
    bed.uploads[0]!.done.open('U');
    await settle();
    bed.audits[0]!.done.fail(audit);
    await settle();
    // Both failures leave the tile rejected with the address it got before the review, but only
    // `StoryImageRejected` sets the refusal flag the owner hears.
    expect([bed.phases(), bed.reports.at(-1), slotRejected(bed.model.slots[0]!, false, []), bed.toasts]).toEqual([['U:rejected'], { images, refused }, true, [audit.message]]);
  });

  it('keeps the replaced picture reported until the new one is uploaded, and through a failed upload', async () => {
    const bed = stripBed(['A', 'B']);
    await bed.model.pick(bed.model.slots[0]!);
    // The replacing tile starts with the old address, so the owner's list stays A, B while the new
    // picture uploads.
    expect([bed.phases(), bed.reports.at(-1)?.images]).toEqual([['A:uploading', 'B:approved'], ['A', 'B']]);
    await settle();
    bed.uploads[0]!.done.fail(new Error('图片上传失败'));
    await settle();
    expect([bed.phases(), bed.reports.at(-1)]).toEqual([['A:rejected', 'B:approved'], { images: ['A', 'B'], refused: false }]);
  });

  it('follows the owner: reordered tiles are kept, an unreported upload stays last', async () => {
    const bed = stripBed(['A', 'B']);
    const [a, b] = bed.model.slots;
    await bed.model.pick();
    bed.model.follow(['B', 'A']);
    // Each slot has its own `id`, so this comparison would fail if `follow` had built new tiles
    // for A and B.
    expect([bed.model.slots[0], bed.model.slots[1], bed.phases()]).toEqual([b, a, ['B:approved', 'A:approved', '-:uploading']]);
  });

  it('deletes only tiles at rest and reports the shorter list at once', async () => {
    const bed = stripBed(['A']);
    await bed.model.pick();
    // This tile is still uploading, so the call changes nothing. The next one removes A, and the
    // tile left has no address to report.
    bed.model.remove(bed.model.slots[1]!);
    bed.model.remove(bed.model.slots[0]!);
    expect([bed.phases(), bed.reports.at(-1)?.images]).toEqual([['-:uploading'], []]);
  });

  it.each([
    { caption: 'no issue', hasIssue: false, issueImages: [], shown: [false, false] },
    { caption: 'an issue naming no picture', hasIssue: true, issueImages: [], shown: [true, true] },
    { caption: 'an issue naming A', hasIssue: true, issueImages: ['A'], shown: [true, false] },
  ])('shows "审核失败" on accepted tiles with $caption', ({ hasIssue, issueImages, shown }) => {
    // Both tiles start approved, so only the issue can mark them.
    const bed = stripBed(['A', 'B']);
    expect(bed.model.slots.map((slot: StoryImageSlot) => slotRejected(slot, hasIssue, issueImages))).toEqual(shown);
  });

  it('deletes every cropped file when it goes, and ignores an upload that ends after', async () => {
    const bed = stripBed();
    await bed.model.pick();
    bed.model.dispose();
    await settle();
    // The upload had begun before the strip went and ends only now, when the model no longer
    // counts the tile as live.
    bed.uploads[0]!.done.open('U');
    await settle();
    // The single report, an empty list, comes from placing the tile without an address; the late
    // upload adds none.
    expect([bed.deleted, bed.reports.map((report) => report.images)]).toEqual([['image_picker/a.jpg', 'image_picker/a.jpg_cropped'], [[]]]);
  });

  it('deletes its files when another account signs in, not while the owner stays', async () => {
    const bed = stripBed();
    await bed.model.pick();
    await settle();
    bed.model.accountChanged();
    // A copy is needed because `deleted` goes on growing after the account changes.
    const kept = [...bed.deleted];
    bed.signIn('8');
    bed.model.accountChanged();
    await settle();
    // While the owner stays, only the album copy is gone. Under '8' the crop follows, and the tile
    // lets go of its path.
    expect([kept, bed.deleted, bed.model.slots[0]!.file]).toEqual([['image_picker/a.jpg'], ['image_picker/a.jpg', 'image_picker/a.jpg_cropped'], null]);
  });
});
