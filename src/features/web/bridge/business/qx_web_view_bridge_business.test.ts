/*
 * Drives the business namespace as a page would, calling uploadVideo and uploadImage and comparing
 * the replies the page gets. A test bed supplies fake pickers, a fake video probe and an upload
 * that merely records its callbacks, so each test decides when and how an upload ends. One large
 * group closes the page at successive steps and expects silence towards the page and a log line
 * naming the step. The helpers that derive a cover address and a video's facts from the upload's
 * reply are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKQXBridgeHandler, SDKQXViewController, type BridgeParams } from '../../../../packages/sdk_kelvakit';
import { left, right } from '../../../../core/domain/either';
import { ServerFailure, UnHandledFailure } from '../../../../core/network/failures/failure_kinds';
import { logger } from '../../../../core/utils/logger';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import type { BusinessBridgePorts, VideoUploadCallbacks } from './business_bridge_ports';
import { QXWebViewBridgeBusiness } from './qx_web_view_bridge_business';
import { uploadedVideoMetadata, videoCoverUrl } from './video_upload_reply';

// Starts with no log sinks; the group that checks log lines installs its own.
logger.setSinks([]);

/**
 * A picked video whose file is at the given path; null plays the file that cannot be read.
 */
const video = (path: string | null) => ({ file: () => Promise.resolve(path) });

/** The namespace over fake pickers and uploads, on a kit page whose replies are collected. */
function businessBed(overrides: Partial<BusinessBridgePorts> = {}) {
  const bridge = new SDKQXBridgeHandler();
  const replies: unknown[] = [];
  // Keeps just the data of each reply, in order, so a test can compare the whole list and also
  // notice a reply too many.
  vi.spyOn(bridge, 'reply').mockImplementation((_viewId, _params, data) => void replies.push(data));
  const page = new QXWebViewController('page-1', () => bridge);
  page.viewId = 1;
  const uploads: { path: string; callbacks: VideoUploadCallbacks }[] = [];
  // The defaults let a video flow run up to its upload, while both picture flows end as cancelled:
  // an empty result list and a photo without an address mean the user chose nothing. Overrides
  // come last and replace single ports.
  const business = new QXWebViewBridgeBusiness({
    hasPageContext: () => true,
    pickVideo: () => Promise.resolve([video('image_picker/v.mp4')]),
    readVideoMetadata: () => Promise.resolve({ width: 720, height: 1280, duration: 8_000 }),
    // Nothing is uploaded and no callback fires by itself; the test calls onSuccess or onError on
    // the recorded entry.
    uploadVideo: (path, callbacks) => void uploads.push({ path, callbacks }),
    pickImagesAndUpload: () => Promise.resolve(right({ results: [] })),
    takePhotoAndUpload: () => Promise.resolve(right({})),
    ...overrides,
  });
  const run = async (method: 'uploadVideo' | 'uploadImage', params: BridgeParams, controller: SDKQXViewController = page) => {
    // The call answers true even when the flow goes on to fail or is refused; the outcome reaches
    // the page through the reply. Hence run checks the same answer for every case.
    await expect(business.businessBridgeNamespace.methods.get(method)!.callback({ callback: 'cb', ...params }, controller)).resolves.toBe(true);
    // The flow runs on after the call has answered; the fakes answer at once, so one turn of the event loop ends it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { run, replies, uploads, page };
}

describe('the business namespace: videos', () => {
  // The server's facts win over the measured ones. A rotation of 90 swaps 1080 × 1920 into 1920 ×
  // 1080, and its 12.5 seconds become 12500 milliseconds; without info the local 720 × 1280 and
  // 8000 stay.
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
    // Zeros stand for a size the browser could not tell: width and height take their fallbacks,
    // while the length stays 0.
    const bed = businessBed({ readVideoMetadata: () => Promise.resolve({ width: 0, height: 0, duration: 0 }) });
    await bed.run('uploadVideo', {});
    bed.uploads[0]!.callbacks.onSuccess('https://cdn.test/a.mp4', null);
    expect(bed.replies).toEqual([expect.objectContaining({ width: 1920, height: 1080, duration: 0 })]);
  });

  // Each row stops the flow before the upload, so one error reply and an empty upload list are
  // expected together. A thrown error reaches the page by its message, the other cases by fixed
  // texts.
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
    // Two uploads are left pending on one page, so the first can end while it is open and the
    // second after it has closed.
    await bed.run('uploadVideo', {});
    await bed.run('uploadVideo', {});
    // The page is told the failure's kind; its message "boom" must not appear in the reply.
    bed.uploads[0]!.callbacks.onError(new UnHandledFailure('boom'));
    await bed.page.dispose();
    bed.uploads[1]!.callbacks.onSuccess('https://cdn.test/b.mp4', null);
    expect(bed.replies).toEqual([{ result: false, error: 'UnHandledFailure' }]);
  });

  it('does nothing for a controller that is not a kit page’s', async () => {
    const bed = businessBed();
    // The base controller is not a QXWebViewController, so the flow ends without reply or upload,
    // though the call itself still answers true.
    await bed.run('uploadVideo', {}, new SDKQXViewController(7));
    expect([bed.replies, bed.uploads]).toEqual([[], []]);
  });
});

describe('the business namespace: pictures', () => {
  // Methods 0 and 1 both go to the album and 2 goes to the camera; anything else is refused. The
  // failed second picture becomes null rather than being dropped, so the page can match addresses
  // to the chosen pictures by position.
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
    // The comma expression notes the requested count, then returns an empty choice.
    const bed = businessBed({ pickImagesAndUpload: (_mounted, max) => (asked.push(max), Promise.resolve(right({ results: [] }))) });
    await bed.run('uploadImage', { method: 0, max: 4 });
    await bed.run('uploadImage', { method: 0 });
    // Without max the album is asked for a single picture.
    expect(asked).toEqual([4, 1]);
  });
});

describe('the video cover', () => {
  // The ending .mp4 is replaced by _L.jpg; an address with another ending comes back unchanged, so
  // the cover is then the video's own address.
  it.each([
    ['https://cdn.test/v/a.mp4', 'https://cdn.test/v/a_L.jpg'],
    ['https://cdn.test/v/a.mov', 'https://cdn.test/v/a.mov'],
  ])('%s gives %s', (address, cover) => expect(videoCoverUrl(address)).toBe(cover));
});

describe('the business namespace when the page closes on the way', () => {
  let lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines = [];
    // Collects the text of each log record; the returned function undoes this choice of sinks.
    restore = logger.setSinks([(record) => lines.push(record.line)]);
  });
  afterEach(() => {
    restore();
    // Goes quiet again whatever restore has put back, so later groups log nowhere.
    logger.setSinks([]);
  });

  type Bed = ReturnType<typeof businessBed>;
  /** The page as it is the moment the kit has closed it, for a step that cannot wait. */
  const closeNow = (page: QXWebViewController) => Object.defineProperty(page, 'isDisposed', { get: () => true });
  // Builds a port that closes the page and then still delivers a good value, so nothing but the
  // check after that step can stop the flow. The bed comes as a function because the ports are
  // made before the bed exists.
  const closing = <T,>(bed: () => Bed, value: T) => async () => {
    await bed().page.dispose();
    return value;
  };

  // The rows follow the order of the steps in each flow. For uploadVideo these are start, page
  // context, parameters, picking, file, measuring and the error path; uploadImage has its own set.
  // Each step has a log text of its own, so a missing or moved check shows up as the wrong line.
  it.each<[string, 'uploadVideo' | 'uploadImage', (bed: () => Bed) => Partial<BusinessBridgePorts>, BridgeParams, string]>([
    ['before a video starts', 'uploadVideo', () => ({}), { closedFirst: true }, 'uploadVideo启动时QXWebView已关闭，终止流程'],
    ['as the page context is missed', 'uploadVideo', (bed) => ({ hasPageContext: () => (closeNow(bed().page), false) }), {}, 'uploadVideo缺少Context且QXWebView已关闭，忽略回调'],
    ['before a wrong video length is refused', 'uploadVideo', (bed) => ({ hasPageContext: () => (closeNow(bed().page), true) }), { minDuration: 'short' }, 'uploadVideo参数错误但QXWebView已关闭，忽略回调'],
    ['while the video is picked', 'uploadVideo', (bed) => ({ pickVideo: closing(bed, [video('v.mp4')]) }), {}, 'uploadVideo选择视频后QXWebView已关闭，终止流程'],
    ['while the video file is read', 'uploadVideo', (bed) => ({ pickVideo: async () => [{ file: closing(bed, 'v.mp4') }] }), {}, 'uploadVideo读取文件时QXWebView已关闭，终止流程'],
    ['while the video is measured', 'uploadVideo', (bed) => ({ readVideoMetadata: closing(bed, { width: 1, height: 1, duration: 1 }) }), {}, 'uploadVideo获取元数据后QXWebView已关闭，终止流程'],
    ['as the video picker fails', 'uploadVideo', (bed) => ({ pickVideo: async () => (await bed().page.dispose(), Promise.reject(new Error('相册不可用'))) }), {}, 'uploadVideo异常处理时QXWebView已关闭，忽略回调'],
    ['before pictures start', 'uploadImage', () => ({}), { method: 0, closedFirst: true }, 'uploadImage启动时QXWebView已关闭，终止流程'],
    ['as the page context for pictures is missed', 'uploadImage', (bed) => ({ hasPageContext: () => (closeNow(bed().page), false) }), { method: 0 }, 'uploadImage缺少Context且QXWebView已关闭，跳过回调'],
    ['before a wrong picture count is refused', 'uploadImage', (bed) => ({ hasPageContext: () => (closeNow(bed().page), true) }), { method: 0, max: 'many' }, 'uploadImage参数错误但QXWebView已关闭，忽略回调'],
    ['before an unknown picture method is refused', 'uploadImage', (bed) => ({ hasPageContext: () => (closeNow(bed().page), true) }), { method: 5 }, 'uploadImage参数错误但QXWebView已关闭，忽略回调'],
    ['while album pictures are picked', 'uploadImage', (bed) => ({ pickImagesAndUpload: closing(bed, right({ results: [{ remotePath: 'a.jpg' }] })) }), { method: 0 }, 'uploadImage图片选择完成后QXWebView已关闭，终止流程'],
    ['while a photo is taken', 'uploadImage', (bed) => ({ takePhotoAndUpload: closing(bed, right({ url: 'p.jpg' })) }), { method: 2 }, 'uploadImage拍照后QXWebView已关闭，终止流程'],
    ['as the album fails', 'uploadImage', (bed) => ({ pickImagesAndUpload: async () => (await bed().page.dispose(), Promise.reject(new Error('相册不可用'))) }), { method: 1 }, 'uploadImage异常处理时QXWebView已关闭，忽略回调'],
  ])('answers nothing and logs where, closed %s', async (_case, method, ports, params, line) => {
    // bed is read inside the arrow function, when a port is called; reading it directly here would
    // fail, as it is not yet assigned.
    const bed: Bed = businessBed(ports(() => bed));
    // closedFirst is a mark for this test carried among the parameters; it closes the page before
    // the call is made.
    if (params.closedFirst === true) await bed.page.dispose();
    await bed.run(method, params);
    // A closed page gets neither a result nor an error, and no upload is started for it, even when
    // the video was already measured.
    expect([bed.replies, bed.uploads]).toEqual([[], []]);
    // Looks for the line among others, since steps passed before the closing may have logged too.
    expect(lines).toContain(`[QXWebViewBridgeBusiness] ${line}`);
  });

  // A failure is logged with its kind and message before the closed page is noticed, so that row
  // expects two lines and the success one.
  it.each([
    ['succeeded', (callbacks: VideoUploadCallbacks) => callbacks.onSuccess('https://cdn.test/a.mp4', null), ['[QXWebViewBridgeBusiness] uploadVideo上传成功回调时QXWebView已关闭，忽略结果']],
    ['failed', (callbacks: VideoUploadCallbacks) => callbacks.onError(new ServerFailure('x')), ['[QXWebViewBridgeBusiness] 视频上传失败: ServerFailure: x', '[QXWebViewBridgeBusiness] uploadVideo上传失败回调时QXWebView已关闭，忽略结果']],
  ])('answers nothing for an upload that %s after the page closed, and logs it', async (_case, end, logged) => {
    const bed = businessBed();
    await bed.run('uploadVideo', {});
    await bed.page.dispose();
    // The upload was handed over while the page was open, and closing does not withdraw it; its
    // callbacks still arrive and must check the page themselves.
    end(bed.uploads[0]!.callbacks);
    expect(bed.replies).toEqual([]);
    // Compares just the last lines, as choosing and measuring the video have logged before them.
    expect(lines.slice(-logged.length)).toEqual(logged);
  });

  it('logs the steps of a video upload', async () => {
    // Fractions are cut, not rounded: 720.9 becomes 720 and 8000.7 becomes 8000, in the log as
    // well as in the reply.
    const bed = businessBed({ readVideoMetadata: () => Promise.resolve({ width: 720.9, height: 1280.2, duration: 8_000.7 }) });
    await bed.run('uploadVideo', {});
    expect(lines).toEqual([
      '[QXWebViewBridgeBusiness] 视频选择成功: image_picker/v.mp4',
      '[QXWebViewBridgeBusiness] 开始获取视频元数据: image_picker/v.mp4',
      '[QXWebViewBridgeBusiness] 成功获取视频元数据: 720x1280, 时长: 8000ms',
    ]);
    bed.uploads[0]!.callbacks.onSuccess('https://cdn.test/a.mp4', null);
    // The reply data is null, so the facts come from the local measurement.
    expect(bed.replies).toEqual([expect.objectContaining({ width: 720, height: 1280, duration: 8_000 })]);
  });

  // Negative values count as unknown: a length of -5 becomes 0 and a size of -1 × -1 becomes 1920
  // × 1080. The valid values beside them are kept.
  it.each([
    ['a negative length', { width: 720, height: 1280, duration: -5 }, { width: 720, height: 1280, duration: 0 }],
    ['a negative size', { width: -1, height: -1, duration: 10 }, { width: 1920, height: 1080, duration: 10 }],
  ])('uploads a video of %s with the fallback', async (_case, metadata, facts) => {
    const bed = businessBed({ readVideoMetadata: () => Promise.resolve(metadata) });
    await bed.run('uploadVideo', {});
    bed.uploads[0]!.callbacks.onSuccess('https://cdn.test/a.mp4', null);
    expect(bed.replies).toEqual([expect.objectContaining(facts)]);
  });

  it('uploads a video it cannot measure with the fallback, and logs why', async () => {
    // A failed measurement does not end the flow; the video is uploaded all the same and answered
    // with fallback facts.
    const bed = businessBed({ readVideoMetadata: () => Promise.reject(new Error('no decoder')) });
    await bed.run('uploadVideo', {});
    bed.uploads[0]!.callbacks.onSuccess('https://cdn.test/a.mp4', null);
    expect(bed.replies).toEqual([expect.objectContaining({ width: 1920, height: 1080, duration: 0 })]);
    expect(lines).toContain('[QXWebViewBridgeBusiness] 获取视频元数据失败: no decoder');
  });

  it('logs a failing picker with its message', async () => {
    const videos = businessBed({ pickVideo: () => Promise.reject(new Error('相册不可用')) });
    await videos.run('uploadVideo', {});
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a camera that fails with a bare text, as a native bridge can
    const pictures = businessBed({ takePhotoAndUpload: () => Promise.reject('camera gone') });
    // What is thrown need not be an Error: a bare text is logged and answered as it is, whereas an
    // Error gives its message.
    await pictures.run('uploadImage', { method: 2 });
    expect(lines).toEqual(['[QXWebViewBridgeBusiness] 视频上传异常: 相册不可用', '[QXWebViewBridgeBusiness] 图片上传流程异常: camera gone']);
    expect(pictures.replies).toEqual([{ result: false, error: 'camera gone' }]);
  });

  it('asks the video picker for the page\'s lengths, 180 and 1 seconds without them, while the page is on screen', async () => {
    const asked: unknown[] = [];
    // Calls the check during the pick, where the page is still open, and returns null so that the
    // flow ends as cancelled. The port takes the longest length before the shortest.
    const bed = businessBed({ pickVideo: async (mounted, max, min) => (asked.push([mounted(), max, min]), null) });
    await bed.run('uploadVideo', { maxDuration: 60, minDuration: 3 });
    await bed.run('uploadVideo', {});
    expect(asked).toEqual([
      [true, 60, 3],
      [true, 180, 1],
    ]);
  });

  it('hands the pickers a check that turns false once the page closes', async () => {
    const checks: (() => boolean)[] = [];
    const bed = businessBed({
      // Keeps the check itself, not its result, so it can be asked again after the flow has ended.
      pickImagesAndUpload: async (mounted) => (checks.push(mounted), right({ results: [] })),
      takePhotoAndUpload: async (mounted) => (checks.push(mounted), right({})),
    });
    await bed.run('uploadImage', { method: 0 });
    await bed.run('uploadImage', { method: 2 });
    expect(checks.map((check) => check())).toEqual([true, true]);
    await bed.page.dispose();
    // The same functions now answer false, so the check has to look at the page on each call
    // instead of remembering an earlier answer.
    expect(checks.map((check) => check())).toEqual([false, false]);
  });
});

describe('the uploaded video\'s facts', () => {
  it('come to the namespace "business" and its two methods', () => {
    // The empty ports object shows that building the namespace calls no port; they are needed once
    // a method runs.
    const namespace = new QXWebViewBridgeBusiness({} as never).businessBridgeNamespace;
    expect([namespace.name, [...namespace.methods.keys()]]).toEqual(['business', ['uploadVideo', 'uploadImage']]);
  });

  const local = { width: 720, height: 1280, duration: 8_000 };
  // Damage at any level of the reply, be it the map, its data or its info, falls back to the local
  // facts, and so does each single value that is no proper number. A turn of 270 swaps the sides,
  // one of 180 does not. A length of 1.2345 seconds is 1234.5 milliseconds, cut to 1234.
  it.each<[string, unknown, { width: number; height: number; duration: number }]>([
    ['a reply that is no map', 'ok', local],
    ['data that is no map', { data: [1] }, local],
    ['info that is no map', { data: { info: 'x' } }, local],
    ['a rotation of 270', { data: { info: { width: 1080, height: 1920, rotate: 270 } } }, { width: 1920, height: 1080, duration: 8_000 }],
    ['a rotation of 180', { data: { info: { width: 1080, height: 1920, rotate: 180 } } }, { width: 1080, height: 1920, duration: 8_000 }],
    ['sizes that are no numbers', { data: { info: { width: '1080', height: Number.NaN, duration: '3' } } }, local],
    ['fractions', { data: { info: { width: 1080.9, height: 1920.2, duration: 1.2345 } } }, { width: 1080, height: 1920, duration: 1_234 }],
  ])('from %s', (_case, reply, facts) => {
    expect(uploadedVideoMetadata(local, reply)).toEqual(facts);
  });
});
