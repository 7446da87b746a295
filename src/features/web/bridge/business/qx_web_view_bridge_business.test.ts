import { describe, expect, it, vi } from 'vitest';
import { SDKQXBridgeHandler, SDKQXViewController, type BridgeParams } from '../../../../packages/sdk_kelvakit';
import { left, right } from '../../../../core/domain/either';
import { ServerFailure, UnHandledFailure } from '../../../../core/network/failures/failure_kinds';
import { logger } from '../../../../core/utils/logger';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import type { BusinessBridgePorts, VideoUploadCallbacks } from './business_bridge_ports';
import { QXWebViewBridgeBusiness } from './qx_web_view_bridge_business';
import { videoCoverUrl } from './video_upload_reply';

logger.setSinks([]);

const video = (path: string | null) => ({ file: () => Promise.resolve(path) });

/** The namespace over fake pickers and uploads, on a kit page whose replies are collected. */
function businessBed(overrides: Partial<BusinessBridgePorts> = {}) {
  const bridge = new SDKQXBridgeHandler();
  const replies: unknown[] = [];
  vi.spyOn(bridge, 'reply').mockImplementation((_viewId, _params, data) => void replies.push(data));
  const page = new QXWebViewController('page-1', () => bridge);
  page.viewId = 1;
  const uploads: { path: string; callbacks: VideoUploadCallbacks }[] = [];
  const business = new QXWebViewBridgeBusiness({
    hasPageContext: () => true,
    pickVideo: () => Promise.resolve([video('image_picker/v.mp4')]),
    readVideoMetadata: () => Promise.resolve({ width: 720, height: 1280, duration: 8_000 }),
    uploadVideo: (path, callbacks) => void uploads.push({ path, callbacks }),
    pickImagesAndUpload: () => Promise.resolve(right({ results: [] })),
    takePhotoAndUpload: () => Promise.resolve(right({})),
    ...overrides,
  });
  const run = async (method: 'uploadVideo' | 'uploadImage', params: BridgeParams, controller: SDKQXViewController = page) => {
    await expect(business.businessBridgeNamespace.methods.get(method)!.callback({ callback: 'cb', ...params }, controller)).resolves.toBe(true);
    // The flow runs on after the call has answered; the fakes answer at once, so one turn of the event loop ends it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { run, replies, uploads, page };
}

describe('the business namespace: videos', () => {
  it.each([
    ['the server’s rotated info', { data: { info: { width: 1080, height: 1920, rotate: 90, duration: 12.5 } } }, { width: 1920, height: 1080, duration: 12_500 }],
    ['no info', { data: {} }, { width: 720, height: 1280, duration: 8_000 }],
  ])('answers an uploaded video with its address, cover and %s', async (_case, reply, facts) => {
    const bed = businessBed();
    await bed.run('uploadVideo', {});
    expect(bed.uploads.map((upload) => upload.path)).toEqual(['image_picker/v.mp4']);
    bed.uploads[0]!.callbacks.onSuccess('https://cdn.test/feedvideo/a.mp4', reply);
    expect(bed.replies).toEqual([{ result: true, url: 'https://cdn.test/feedvideo/a.mp4', coverUrl: 'https://cdn.test/feedvideo/a_L.jpg', ...facts }]);
  });

  it('uploads a video the browser cannot read with 1920 × 1080 and no length', async () => {
    const bed = businessBed({ readVideoMetadata: () => Promise.resolve({ width: 0, height: 0, duration: 0 }) });
    await bed.run('uploadVideo', {});
    bed.uploads[0]!.callbacks.onSuccess('https://cdn.test/a.mp4', null);
    expect(bed.replies).toEqual([expect.objectContaining({ width: 1920, height: 1080, duration: 0 })]);
  });

  it.each([
    ['a picker closed', { pickVideo: () => Promise.resolve(null) }, {}, 'User cancelled'],
    ['an unreadable file', { pickVideo: () => Promise.resolve([video(null)]) }, {}, 'Failed to get video file'],
    ['no page on screen', { hasPageContext: () => false }, {}, 'Context not available'],
    ['a length that is no integer', {}, { maxDuration: 'long' }, 'Invalid method parameter'],
    ['a picker that throws', { pickVideo: () => Promise.reject(new Error('相册不可用')) }, {}, '相册不可用'],
  ] as const)('answers %s with its error', async (_case, ports, params, error) => {
    const bed = businessBed(ports as Partial<BusinessBridgePorts>);
    await bed.run('uploadVideo', params);
    expect([bed.replies, bed.uploads]).toEqual([[{ result: false, error }], []]);
  });

  it('answers a failed upload with the failure’s kind, and a page closed meanwhile gets nothing', async () => {
    const bed = businessBed();
    await bed.run('uploadVideo', {});
    await bed.run('uploadVideo', {});
    bed.uploads[0]!.callbacks.onError(new UnHandledFailure('boom'));
    await bed.page.dispose();
    bed.uploads[1]!.callbacks.onSuccess('https://cdn.test/b.mp4', null);
    expect(bed.replies).toEqual([{ result: false, error: 'UnHandledFailure' }]);
  });

  it('does nothing for a controller that is not a kit page’s', async () => {
    const bed = businessBed();
    await bed.run('uploadVideo', {}, new SDKQXViewController(7));
    expect([bed.replies, bed.uploads]).toEqual([[], []]);
  });
});

describe('the business namespace: pictures', () => {
  it.each([
    ['three album pictures, the second failing', { method: 0, max: 3 }, { pickImagesAndUpload: () => Promise.resolve(right({ results: [{ remotePath: 'a.jpg' }, {}, { remotePath: 'c.jpg' }] })) }, { result: true, urls: ['a.jpg', null, 'c.jpg'] }],
    ['an album closed', { method: 1 }, {}, { result: false, error: 'User cancelled' }],
    ['a failed album upload', { method: 0 }, { pickImagesAndUpload: () => Promise.resolve(left(new ServerFailure('x'))) }, { result: false, error: 'ServerFailure' }],
    ['a camera photo', { method: 2 }, { takePhotoAndUpload: () => Promise.resolve(right({ url: 'p.jpg' })) }, { result: true, urls: ['p.jpg'] }],
    ['a camera left', { method: 2 }, {}, { result: false, error: 'User cancelled' }],
    ['method 3', { method: 3 }, {}, { result: false, error: 'Invalid method parameter' }],
    ['no method', {}, {}, { result: false, error: 'Invalid method parameter' }],
    ['a method that is no integer', { method: 1.5 }, {}, { result: false, error: 'Invalid method parameter' }],
  ] as const)('answers %s', async (_case, params, ports, reply) => {
    const bed = businessBed(ports as Partial<BusinessBridgePorts>);
    await bed.run('uploadImage', params);
    expect(bed.replies).toEqual([reply]);
  });

  it('asks the album for the given number of pictures', async () => {
    const asked: number[] = [];
    const bed = businessBed({ pickImagesAndUpload: (_mounted, max) => (asked.push(max), Promise.resolve(right({ results: [] }))) });
    await bed.run('uploadImage', { method: 0, max: 4 });
    await bed.run('uploadImage', { method: 0 });
    expect(asked).toEqual([4, 1]);
  });
});

describe('the video cover', () => {
  it.each([
    ['https://cdn.test/v/a.mp4', 'https://cdn.test/v/a_L.jpg'],
    ['https://cdn.test/v/a.mov', 'https://cdn.test/v/a.mov'],
  ])('%s gives %s', (address, cover) => expect(videoCoverUrl(address)).toBe(cover));
});
