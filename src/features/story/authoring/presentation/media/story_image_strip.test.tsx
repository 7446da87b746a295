// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoryImageStrip } from './story_image_strip';
import { StoryMediaPicker, type StoryMediaPickerDeps } from './story_media_picker';

// Unmounts the strip after each test, so role queries in the next one find only their own tiles.
afterEach(cleanup);

/** A picker whose album is never answered, so a pick stays open. */
function quietPicker() {
  // With this promise pending, no crop or upload starts and the test can look at the album request
  // alone.
  const pickImages = vi.fn(() => new Promise<null>(() => undefined));
  const deps: StoryMediaPickerDeps = {
    networkAvailable: async () => true,
    pickImages,
    crop: async () => null,
    readFile: async () => null,
    deleteFile: async () => undefined,
    upload: async () => '',
    preAuditImage: async () => undefined,
    currentUserId: () => '7',
    toast: () => undefined,
  };
  return { picker: new StoryMediaPicker(deps), pickImages };
}

function shown(images: string[], maximum: number) {
  const { picker, pickImages } = quietPicker();
  render(<StoryImageStrip images={images} onChanged={() => undefined} ownerUserId="7" label="主控形象" maximum={maximum} cropAspectRatio={1} onRefusalChanged={() => undefined} picker={picker} />);
  return { pickImages };
}

describe('StoryImageStrip', () => {
  it('offers only the add tile, with the count, while it is empty', () => {
    shown([], 1);
    expect([screen.getByRole('button', { name: '添加主控形象，0/1主控形象' }).textContent, screen.queryAllByRole('button', { name: '删除图片' }).length]).toEqual(['0/1主控形象', 0]);
  });

  it('with a single picture shows no add tile, and a tap on the picture replaces it', async () => {
    const { pickImages } = shown(['/cdn/a.jpg'], 1);
    // One tile already meets the maximum of 1, so the add button is left out.
    expect(screen.queryByRole('button', { name: /^添加/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更换图片' }));
    // The click does not wait for the pick, so the album request may come a little later and is
    // polled for.
    await vi.waitFor(() => expect(pickImages).toHaveBeenCalledTimes(1));
    // A replacement asks for 1 picture, although the field has 1 - 1 = 0 places free.
    expect(pickImages.mock.calls[0]).toEqual([expect.any(Function), expect.objectContaining({ maxAssets: 1 })]);
  });
});
