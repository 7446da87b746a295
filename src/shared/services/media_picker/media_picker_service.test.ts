/*
 * Runs the picker and permission services over a real `MediaLibrary` whose chooser, probe and
 * store work in memory. `picker` builds a new set for each test, and a test passes its own
 * permission calls when it needs them to fail.
 */
import { describe, expect, it } from 'vitest';
import { capturedLog } from '#/core/asset/testing/captured_log';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { MediaPermissionService, type PermissionCalls } from '../permission/media_permission_service';
import { LoggedPermissionGuidance } from '../permission/permission_guidance';
import { MediaLibrary } from './media_library';
import { MediaPickerService } from './media_picker_service';

/**
 * The type has to start with `video/`, or `openAlbum` skips the file before asking the predicate.
 * The bytes are never decoded.
 */
const video = (name: string) => new File([new Uint8Array(8)], name, { type: 'video/mp4' });
const granted: PermissionCalls = { check: async () => 'granted', request: async () => 'granted', openSettings: async () => undefined };

function picker(files: File[], calls: PermissionCalls = granted) {
  const { log, logged } = capturedLog();
  // Lengths in seconds, looked up by file name in place of reading metadata; a name not listed
  // counts as 0.
  const durations: Record<string, number> = { 'short.mp4': 2, 'fits.mp4': 30, 'long.mp4': 90 };
  const library = new MediaLibrary(async () => files, async (file) => ({ width: 1, height: 1, durationSeconds: durations[file.name] ?? 0 }), new MemoryFileStore(), log);
  // Guidance and service write to the same log, so `logged` sees the lines of both.
  const permissions = new MediaPermissionService({ library, calls, guidance: new LoggedPermissionGuidance(log), log });
  return { service: new MediaPickerService(permissions, library), permissions, logged };
}

describe('MediaPickerService.pickVideo', () => {
  it.each([
    ['a video within the durations', 'fits.mp4', true],
    ['a video shorter than the shortest', 'short.mp4', false],
    ['a video longer than the longest', 'long.mp4', false],
  ])('takes %s: %s', async (_label, name, taken) => {
    const { service } = picker([video(name)]);
    // The longest duration comes first, then the shortest: 30 lies within 3 to 60, while 2 and 90
    // fall outside.
    const assets = await service.pickVideo(() => true, 60, 3);
    // A video that does not fit gives null, not an empty list, because `pickVideo` turns an empty
    // selection into null.
    expect(assets?.map((asset) => asset.title) ?? null).toEqual(taken ? [name] : null);
  });

  it('gives null without opening the album when the page has gone', async () => {
    // The permission is granted and the video would fit, so only the mounted check can lead to
    // null.
    const { service } = picker([video('fits.mp4')]);
    expect(await service.pickVideo(() => false, 60, 3)).toBeNull();
  });
});

describe('MediaPermissionService', () => {
  it('counts a failing check and a failing request as refused', async () => {
    const failing: PermissionCalls = {
      check: async () => Promise.reject(new Error('no host')),
      request: async () => Promise.reject(new Error('no host')),
      openSettings: async () => undefined,
    };
    const { permissions, logged } = picker([], failing);
    expect(await permissions.check('microphone')).toBe('denied');
    // The failed check counts as denied, which leads to the request; that fails too, so the
    // settings guide is shown and the answer is false.
    expect(await permissions.ensure('camera')).toBe(false);
    expect(logged('权限检查失败(microphone): Error: no host')).toBe(true);
    // This line comes from the guidance, which logs the guide's title and text.
    expect(logged('需要相机权限: 请在设置中允许使用相机')).toBe(true);
  });
});
