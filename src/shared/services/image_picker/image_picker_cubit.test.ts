/*
 * Runs the image picker on top of the real media library, picker and permission services, and
 * fakes what lies at their edges: the file chooser, the permission host, the guidance, both upload
 * paths and the cropper. A test queues files and sets permissions, calls one of the cubit's pick
 * methods and compares the answer with what the fakes recorded. Picked files land in one in-memory
 * store under counted ids, which makes paths such as `image_picker/id1.png` predictable. Multiple
 * picks upload through the asset manager, single picks through the uploader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { capturedLog } from '#/core/asset/testing/captured_log';
import { IAssetManager, type DownloadRequest, type UploadTaskOptions } from '#/core/asset/asset_manager';
import type { AssetStrategy } from '#/core/asset/asset_strategy';
import { left, right } from '#/core/domain/either';
import { ServerFailure, ValidationFailure } from '#/core/network/failures/failure_kinds';
import type { FileUploader } from '#/core/network/upload/file_uploader';
import type { FileChoice } from '../media_picker/file_chooser';
import { MediaLibrary } from '../media_picker/media_library';
import { MediaPickerService } from '../media_picker/media_picker_service';
import { MediaPermissionService, type PermissionCalls } from '../permission/media_permission_service';
import type { PermissionGuidance } from '../permission/permission_guidance';
import type { MediaPermission, PermissionCheckResult } from '../permission/permission_host_api';
import { ImagePickerCubit } from './image_picker_cubit';

/**
 * The type is image/png whatever the name says, so a stored `.jpg` path shows that the extension
 * comes from the name.
 */
const png = (name: string, size = 4) => new File([new Uint8Array(size)], name, { type: 'image/png' });

/** The host's permissions: a state per permission and what the user answers when asked. */
class FakePermissions implements PermissionCalls {
  states: Partial<Record<MediaPermission, PermissionCheckResult>> = {};
  answers: Partial<Record<MediaPermission, PermissionCheckResult>> = {};
  asked: MediaPermission[] = [];
  async check(permission: MediaPermission): Promise<PermissionCheckResult> {
    // A permission that no test has set counts as denied but still askable, which leads to a
    // request.
    return this.states[permission] ?? 'denied';
  }
  async request(permission: MediaPermission): Promise<PermissionCheckResult> {
    this.asked.push(permission);
    const answer = this.answers[permission] ?? 'denied';
    // The answer is remembered, so a later check sees what the user decided.
    this.states[permission] = answer;
    return answer;
  }
  async openSettings(): Promise<void> {}
}

/**
 * Writes rationales, their hiding and settings guides into one list, so a test can compare their
 * order as well as their texts.
 */
class RecordingGuidance implements PermissionGuidance {
  readonly shown: string[] = [];
  showRationale(permission: MediaPermission, text: string): () => void {
    this.shown.push(`rationale:${permission}:${text}`);
    // The caller gets the function that hides the rationale; calling it leaves its own entry.
    return () => this.shown.push('rationale hidden');
  }
  async showSettingsGuide(title: string, text: string): Promise<void> {
    this.shown.push(`guide:${title}:${text}`);
  }
}

/** Uploads that succeed, except for paths listed in `failing`. */
class FakeAssets extends IAssetManager {
  failing = new Set<string>();
  uploads: { path: string; strategy: string; extra: string }[] = [];
  async getCachedFile(): Promise<string | null> {
    return null;
  }
  async download(_request: DownloadRequest): Promise<string> {
    return 'unused';
  }
  async upload(path: string, strategy: AssetStrategy, ownerId: string, options?: UploadTaskOptions): Promise<string> {
    return this.createUploadTask(path, strategy, ownerId, options);
  }
  async createUploadTask(path: string, strategy: AssetStrategy, extra: string, options: UploadTaskOptions = {}): Promise<string> {
    this.uploads.push({ path, strategy: strategy.id, extra });
    const id = `t${this.uploads.length}`;
    // The callback runs in a microtask, after the call has handed back its promise but before a
    // caller awaiting the id goes on. Code under test therefore cannot count on knowing the id
    // when the callback comes.
    queueMicrotask(() => {
      if (this.failing.has(path)) options.onError?.(id, new ServerFailure('上传失败：500'), null);
      else options.onSuccess?.(id, `https://cdn.example/${path}`, null);
    });
    return id;
  }
}

describe('ImagePickerCubit and the services under it', () => {
  let chosen: File[][];
  let choices: FileChoice[];
  let store: MemoryFileStore;
  let permissions: FakePermissions;
  let guidance: RecordingGuidance;
  let assets: FakeAssets;
  let uploaderCalls: { catalog: string; path: string; userId: string }[];
  let uploaderFails: string | null;
  let crops: string[];
  let cropAnswer: string | null;
  let cubit: ImagePickerCubit;
  let lines: ReturnType<typeof capturedLog>;
  const mounted = () => true;

  // Everything is rebuilt for each test. The fakes read `chosen`, `cropAnswer` and `uploaderFails`
  // when they are called, so a test may still change them after the cubit exists.
  beforeEach(() => {
    chosen = [];
    choices = [];
    store = new MemoryFileStore();
    permissions = new FakePermissions();
    guidance = new RecordingGuidance();
    assets = new FakeAssets();
    uploaderCalls = [];
    uploaderFails = null;
    crops = [];
    cropAnswer = 'image_picker/cropped.png';
    lines = capturedLog();
    let ids = 0;
    const library = new MediaLibrary(
      async (choice) => {
        choices.push(choice);
        // Each opening of the chooser takes the next queued batch; an empty queue means that the
        // user chose nothing.
        return chosen.shift() ?? [];
      },
      async () => ({ width: 10, height: 20, durationSeconds: 0 }),
      store,
      lines.log,
      () => `id${++ids}`,
    );
    const permissionService = new MediaPermissionService({ library, calls: permissions, guidance, log: lines.log });
    // The picker calls only upload, with callbacks narrower than the uploader's own.
    const uploader = {
      upload: async (file: { path: string }, catalog: string, onError: (message: string) => void, onSuccess: (url: string) => void, userId: string) => {
        uploaderCalls.push({ catalog, path: file.path, userId });
        // Compared with null on purpose: an empty message is still a failure, and one test relies
        // on it.
        if (uploaderFails !== null) onError(uploaderFails);
        else onSuccess(`https://cdn.example/${catalog}/${file.path}`);
      },
    } as unknown as FileUploader;
    cubit = new ImagePickerCubit({
      permissions: permissionService,
      picker: new MediaPickerService(permissionService, library),
      assets,
      uploader,
      files: store,
      userId: () => 'u1',
      cropAvatar: async (path) => {
        crops.push(path);
        // The cropped file has to exist in the store the cubit reads from, or the upload after the
        // crop would have nothing to read.
        if (cropAnswer !== null) await store.write(cropAnswer, new Uint8Array([9]));
        return cropAnswer;
      },
      log: lines.log,
    });
  });

  describe('pickMultipleAndUpload', () => {
    it('uploads each picture under the IM strategy for the user and keeps pick order', async () => {
      // Only the answer is set, not the state, so the first check says denied and the user is
      // asked; that is what brings up the rationale expected below.
      permissions.answers.photos = 'granted';
      chosen.push([png('a.png'), png('b.jpg')]);
      const result = await cubit.pickMultipleAndUpload(mounted, 9);
      expect(result).toEqual(
        right({
          results: [
            { filePath: 'image_picker/id1.png', remotePath: 'https://cdn.example/image_picker/id1.png' },
            { filePath: 'image_picker/id2.jpg', remotePath: 'https://cdn.example/image_picker/id2.jpg' },
          ],
          failed: [],
        }),
      );
      expect(assets.uploads.map((upload) => [upload.strategy, upload.extra])).toEqual([['im', 'u1'], ['im', 'u1']]);
      expect(choices[0]).toEqual({ accept: 'image/*', multiple: true });
      expect(lines.logged('开始选择多张图片，最大数量: 9')).toBe(true);
      expect(guidance.shown).toEqual(['rationale:photos:需要访问相册，用于选择并上传图片或视频', 'rationale hidden']);
    });

    it('names unreadable pictures by number and failed uploads by path, keeping a result without address', async () => {
      permissions.states.photos = 'granted';
      chosen.push([png('a.png'), png('b.png'), png('c.png')]);
      // Only the first write fails, so `a.png` is the unreadable picture. It has already used up
      // `id1`, which is why the other two are `id2` and `id3`.
      store.failNext('write');
      assets.failing.add('image_picker/id2.png');
      const result = await cubit.pickMultipleAndUpload(mounted, 3);
      // The two kinds of failure differ: an unreadable picture has no result at all, while a
      // failed upload keeps its local path in `results` and is listed in `failed` too.
      expect(result).toEqual(
        right({
          results: [{ filePath: 'image_picker/id2.png' }, { filePath: 'image_picker/id3.png', remotePath: 'https://cdn.example/image_picker/id3.png' }],
          failed: ['图片1', 'image_picker/id2.png'],
        }),
      );
      // The number is the place in the pick: `b.png` was chosen second, although it comes first in
      // `results`.
      expect(lines.logged('第 2 张图片上传失败: 上传失败：500')).toBe(true);
    });

    it('takes no more than the maximum and gives an empty result when nothing was chosen', async () => {
      permissions.states.photos = 'granted';
      chosen.push([png('a.png'), png('b.png')]);
      // Two files come back for a maximum of 1, so the limit has to be applied after the chooser
      // has answered.
      expect((await cubit.pickMultipleAndUpload(mounted, 1)).kind).toBe('right');
      expect(assets.uploads).toHaveLength(1);
      // The queue is empty by now, so this second call stands for a chooser closed without a
      // choice.
      expect(await cubit.pickMultipleAndUpload(mounted, 1)).toEqual(right({ results: [], failed: [] }));
    });

    it('shows the settings guide and picks nothing when the album is refused', async () => {
      permissions.answers.photos = 'permanentlyDenied';
      // A refusal is not a failure: the answer is a `right` with empty lists, the same as for
      // choosing nothing.
      expect(await cubit.pickMultipleAndUpload(mounted, 1)).toEqual(right({ results: [], failed: [] }));
      expect(choices).toHaveLength(0);
      expect(guidance.shown).toContain('guide:需要相册权限:请在设置中允许访问相册');
    });

    it('does not ask again once the user refused for good', async () => {
      // Set as the state, not as an answer, so the very first check already reports the final
      // refusal.
      permissions.states.photos = 'permanentlyDenied';
      await cubit.pickMultipleAndUpload(mounted, 1);
      expect(permissions.asked).toEqual([]);
    });
  });

  describe('takePhotoAndUpload', () => {
    // With the camera already granted, these tests go straight to the chooser.
    beforeEach(() => {
      permissions.states.camera = 'granted';
    });

    it('uploads the camera photo into the scene catalog and answers its address as url', async () => {
      chosen.push([png('photo.jpg')]);
      const result = await cubit.takePhotoAndUpload(mounted, 'avatar', false);
      expect(result).toEqual(right({ filePath: 'image_picker/id1.jpg', url: 'https://cdn.example/avatar/image_picker/id1.jpg' }));
      // `capture` asks a mobile browser to open the camera facing away from the user instead of a
      // file list.
      expect(choices[0]).toEqual({ accept: 'image/*', multiple: false, capture: 'environment' });
      expect(uploaderCalls).toEqual([{ catalog: 'avatar', path: 'image_picker/id1.jpg', userId: 'u1' }]);
      expect(lines.logged('开始拍照')).toBe(true);
    });

    it('crops first when asked and uploads the cropped file', async () => {
      chosen.push([png('photo.jpg')]);
      const result = await cubit.takePhotoAndUpload(mounted, 'avatar', true);
      // The cropper gets the stored path of the photo, not the name of the chosen file.
      expect(crops).toEqual(['image_picker/id1.jpg']);
      expect(result).toEqual(right({ filePath: 'image_picker/cropped.png', url: 'https://cdn.example/avatar/image_picker/cropped.png' }));
    });

    it.each([
      ['no photo was taken', () => undefined, true],
      ['the crop page gave nothing', () => chosen.push([png('p.jpg')]), true],
      ['the page has gone', () => chosen.push([png('p.jpg')]), false],
    ])('gives an empty result when %s', async (_label, arrange, stillMounted) => {
      arrange();
      cropAnswer = null;
      const result = await cubit.takePhotoAndUpload(() => stillMounted, 'avatar', true);
      // Leaving at any of these points is a `right` with an empty path, which callers read as
      // nothing picked, and nothing is uploaded.
      expect(result).toEqual(right({ filePath: '' }));
      expect(uploaderCalls).toEqual([]);
    });

    it.each([
      ['the uploader message', '上传失败：500, 响应体: x', new ServerFailure('上传失败：500, 响应体: x')],
      ['"图片上传失败" when the uploader says nothing', '', new ServerFailure('图片上传失败')],
    ])('fails with %s', async (_label, message, failure) => {
      chosen.push([png('p.jpg')]);
      // The empty message of the second case must not reach the user, so the cubit puts its own
      // text in its place.
      uploaderFails = message;
      expect(await cubit.takePhotoAndUpload(mounted, 'avatar', false)).toEqual(left(failure));
    });

    it('fails with "图片文件不存在" when the photo cannot be read', async () => {
      chosen.push([png('p.jpg')]);
      // For a single picture a failed write ends the whole call with a `left`; a multiple pick
      // would list the picture and carry on.
      store.failNext('write');
      expect(await cubit.takePhotoAndUpload(mounted, 'avatar', false)).toEqual(left(new ValidationFailure('图片文件不存在')));
    });

    it('takes one album picture the same way for pickImageAndUpload', async () => {
      permissions.states.photos = 'granted';
      // Two files are offered although one was asked for; only the first is cropped and uploaded.
      chosen.push([png('a.png'), png('b.png')]);
      const result = await cubit.pickImageAndUpload(mounted, 'avatar', true);
      expect(choices[0]).toEqual({ accept: 'image/*', multiple: false });
      expect(crops).toEqual(['image_picker/id1.png']);
      expect(result).toEqual(right({ filePath: 'image_picker/cropped.png', url: 'https://cdn.example/avatar/image_picker/cropped.png' }));
    });

    it('is busy while it works and idle after', async () => {
      const kinds: string[] = [];
      cubit.subscribe((state) => kinds.push(state.kind));
      chosen.push([png('p.jpg')]);
      await cubit.takePhotoAndUpload(mounted, 'avatar', false);
      // The list starts with "working", so subscribing does not replay the current state, and the
      // return to "idle" has happened by the time the call resolves.
      expect(kinds).toEqual(['working', 'idle']);
    });
  });
});
