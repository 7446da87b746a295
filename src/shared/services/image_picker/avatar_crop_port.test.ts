/*
 * Checks how opening the crop page turns into a promise of a path. A test starts a crop, finds the
 * pushed route on top of the navigator, and ends it through the `close` callback or a plain `pop`;
 * the promise then settles with what the route was closed with. Nothing mounts the pages, so a
 * test that needs the view's request or callback has to call the route's `render` itself.
 */
import { describe, expect, it } from 'vitest';
import { capturedLog } from '#/core/asset/testing/captured_log';
import { testNavigator } from '#/core/router/test_navigator';
import type { AppNavigator } from '#/core/router/app_navigator';
import { avatarCropperOver, type AvatarCropRequest } from './avatar_crop_port';

/** A navigator with a page under the crop page, which the root page could not be popped from. */
function navigatorWithPage(): AppNavigator {
  const navigator = testNavigator();
  void navigator.pushNamed('/mine_page');
  return navigator;
}

describe('avatarCropperOver', () => {
  it('opens the crop page for a circle of ratio 1.0 and answers the path it closes with', async () => {
    const navigator = navigatorWithPage();
    const requests: AvatarCropRequest[] = [];
    let close: ((path: string | null) => void) | null = null;
    const crop = avatarCropperOver(() => navigator, (request, closePage) => {
      requests.push(request);
      // Kept outside the view so that the test can close the page later, as a confirm button
      // would.
      close = closePage;
      return null;
    });
    const cropped = crop('image_picker/a.png');
    // The crop runs synchronously up to its wait for the route's result, so the page is already on
    // top without an await.
    expect(navigator.top?.kind).toBe('page');
    // The view function runs only on render; without this call `requests` stays empty and `close`
    // stays null.
    void navigator.top!.shape.render();
    close!('image_picker/a_cropped.png');
    expect(navigator.top?.name).toBe('/mine_page');
    expect(await cropped).toBe('image_picker/a_cropped.png');
    expect(requests).toEqual([{ imagePath: 'image_picker/a.png', cropMode: 'circle', ratio: 1.0 }]);
  });

  it('opens it for the shape asked, a rectangle of the field ratio', async () => {
    const navigator = navigatorWithPage();
    const requests: AvatarCropRequest[] = [];
    const cropped = avatarCropperOver(() => navigator, (request) => void requests.push(request))('a.png', { cropMode: 'square', ratio: 0.5625 });
    void navigator.top!.shape.render();
    // Popping from outside, not through `close`, must deliver the path just the same.
    navigator.pop('b.jpg');
    expect([await cropped, requests]).toEqual(['b.jpg', [{ imagePath: 'a.png', cropMode: 'square', ratio: 0.5625 }]]);
  });

  it.each([
    ['closed without a result', undefined],
    ['closed with something that is not a path', 42],
  ])('answers null when %s', async (_label, result) => {
    const navigator = navigatorWithPage();
    const cropped = avatarCropperOver(() => navigator, () => null)('a.png');
    // Neither `undefined` nor 42 passes the string check, so both end as null instead of reaching
    // the picker.
    navigator.pop(result);
    expect(await cropped).toBeNull();
  });

  it('logs a failed navigation and answers null', async () => {
    const { log, logged } = capturedLog();
    // The getter is called inside the cropper's try block, so its throw becomes a warning and a
    // null, not a rejected promise.
    const crop = avatarCropperOver(() => {
      throw new Error('The navigator is not installed yet.');
    }, () => null, log);
    expect(await crop('a.png')).toBeNull();
    expect(logged('裁剪页面导航失败: Error: The navigator is not installed yet.')).toBe(true);
  });
});
