/*
 * Follows an avatar edit from the action sheet to the callback, with a test navigator and a fake
 * picker. `show` pushes the sheet and waits for the option it is popped with, then hands over to
 * `handleOption`, which runs the picker and decides between `onDone`, a toast and silence. The
 * last group calls `handleOption` directly, since the outcome of a pick does not depend on the
 * sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { testNavigator } from '#/core/router/test_navigator';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { AvatarEditBottomSheet } from './avatar_edit_bottom_sheet';
import type { ImagePickResult } from './image_pick_result';
import type { ImagePickerCubit } from './image_picker_cubit';

type Answer = Either<Failure, ImagePickResult> | Error;

/**
 * Builds a picker that gives the same answer for camera and gallery: an `Error` is thrown,
 * anything else is returned. Each call is noted as source, scene and crop flag, so a test can tell
 * which of the two actions ran.
 */
function fakePicker(answer: Answer) {
  const calls: [string, string, boolean][] = [];
  const reply = async (): Promise<Either<Failure, ImagePickResult>> => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const picker = {
    // The comma expression notes the call first and then returns the reply, so a call that ends in
    // a throw is recorded too.
    takePhotoAndUpload: async (_mounted: unknown, scene: string, crop: boolean) => (calls.push(['camera', scene, crop]), reply()),
    pickImageAndUpload: async (_mounted: unknown, scene: string, crop: boolean) => (calls.push(['gallery', scene, crop]), reply()),
    close: vi.fn(async () => undefined),
  };
  // The sheet calls only these picker actions; the fake records them.
  return { picker: picker as unknown as ImagePickerCubit, calls, close: picker.close };
}

const picked: ImagePickResult = { filePath: 'image_picker/a.png', url: 'https://cdn.example/avatar/a.jpg' };

describe('AvatarEditBottomSheet', () => {
  it.each([
    ['gallery', 'gallery'],
    ['camera', 'camera'],
  ] as const)('offers the sheet, and %s picks, crops and uploads for the avatar scene', async (option, source) => {
    const navigator = testNavigator();
    const { picker, calls, close } = fakePicker(right(picked));
    const onDone = vi.fn();
    const shown = AvatarEditBottomSheet.show(onDone, { navigator, picker: () => picker, toast: vi.fn() });
    // No await is needed before this: `show` pushes the sheet synchronously and only then waits
    // for its result.
    expect(navigator.top?.name).toBe('avatar_edit_bottom_sheet');
    expect(navigator.top?.kind).toBe('sheet');
    // Popping with the option stands for a tap on its button, which does the same.
    navigator.pop(option);
    await shown;
    expect(calls).toEqual([[source, 'avatar', true]]);
    expect(onDone).toHaveBeenCalledExactlyOnceWith(picked);
    // The picker is made for this one edit, so the edit has to close it, and only once.
    expect(close).toHaveBeenCalledOnce();
  });

  it('does nothing when the sheet is cancelled', async () => {
    const navigator = testNavigator();
    const { picker, calls } = fakePicker(right(picked));
    const onDone = vi.fn();
    const shown = AvatarEditBottomSheet.show(onDone, { navigator, picker: () => picker });
    // A pop without a value gives `undefined`, which becomes a null option, so `show` returns
    // before it asks for a picker.
    navigator.pop();
    await shown;
    expect(calls).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('skips the sheet with galleryOnly', async () => {
    const navigator = testNavigator();
    const { picker, calls } = fakePicker(right(picked));
    await AvatarEditBottomSheet.show(vi.fn(), { navigator, picker: () => picker, galleryOnly: true });
    // No entry was ever pushed, so the option came from the flag and not from a sheet.
    expect(navigator.entries).toHaveLength(0);
    expect(calls).toEqual([['gallery', 'avatar', true]]);
  });

  it.each([
    ['nothing was picked', right({ filePath: '' }), null],
    ['the upload failed', left(new ServerFailure('图片上传失败')), '操作失败: 图片上传失败'],
    ['an unexpected error came', new Error('boom'), '操作失败: Error: boom'],
  ] as const)('does not call back when %s', async (_label, answer, toastText) => {
    const { picker } = fakePicker(answer);
    const onDone = vi.fn();
    const toast = vi.fn();
    await AvatarEditBottomSheet.handleOption(onDone, 'camera', { picker: () => picker, toast });
    await flushMicrotasks();
    expect(onDone).not.toHaveBeenCalled();
    // An empty path counts as a cancelled pick and stays silent. A returned failure shows its bare
    // message, while a thrown error goes through `String`, hence the extra "Error: " in the last
    // case.
    expect(toast.mock.calls.map(([text]) => text as string)).toEqual(toastText === null ? [] : [toastText]);
  });
});
