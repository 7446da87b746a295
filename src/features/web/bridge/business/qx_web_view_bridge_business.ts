import { SDKQXBridgeNamespace, type BridgeParams, type SDKQXViewController } from '../../../../packages/sdk_kelvakit';
import { isLeft } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/network/failures/failure';
import { logger } from '../../../../core/utils/logger';
import { BridgeArgumentError, bridgeArguments as read } from '../bridge_arguments';
import { isActiveController, replyToPage } from '../reply_to_page';
import type { BusinessBridgePorts, VideoMetadata } from './business_bridge_ports';
import { uploadedVideoMetadata, videoCoverUrl } from './video_upload_reply';

const log = logger.tagged('QXWebViewBridgeBusiness');

/** What a page's upload call ends with. */
export type BusinessReply =
  | { readonly result: true; readonly url: string; readonly coverUrl: string; readonly duration: number; readonly width: number; readonly height: number }
  | { readonly result: true; readonly urls: readonly (string | null)[] }
  | { readonly result: false; readonly error: string };

/** What a video the browser cannot read uploads with; the server's info replaces it when it has any. */
export const UNREADABLE_VIDEO_METADATA: VideoMetadata = { width: 1920, height: 1080, duration: 0 };

const DEFAULT_MAX_DURATION_S = 180;
const DEFAULT_MIN_DURATION_S = 1;
const INVALID_PARAMETER = 'Invalid method parameter';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const failed = (error: string): BusinessReply => ({ result: false, error });

/**
 * The "business" namespace: a page has the user pick a video or pictures, which are uploaded,
 * and gets their addresses in one reply. Each call answers true at once; a page that closed
 * meanwhile gets nothing, while its upload still finishes.
 */
export class QXWebViewBridgeBusiness {
  constructor(private readonly ports: BusinessBridgePorts) {}

  get businessBridgeNamespace(): SDKQXBridgeNamespace {
    return new SDKQXBridgeNamespace('business')
      .addMethod({ name: 'uploadVideo', callback: (params, controller) => this.start(() => this.uploadVideo(params, controller)) })
      .addMethod({ name: 'uploadImage', callback: (params, controller) => this.start(() => this.uploadImage(params, controller)) });
  }

  private start(flow: () => Promise<void>): Promise<boolean> {
    void flow();
    return Promise.resolve(true);
  }

  async uploadVideo(params: BridgeParams, controller: SDKQXViewController | null): Promise<void> {
    const active = () => isActiveController(controller);
    const reply = (answer: BusinessReply, closedLine: string) => this.reply(controller, params, answer, closedLine);
    if (!active()) return void log.info('uploadVideo启动时QXWebView已关闭，终止流程');
    if (!this.ports.hasPageContext()) return reply(failed('Context not available'), 'uploadVideo缺少Context且QXWebView已关闭，忽略回调');
    let maxDuration: number, minDuration: number;
    try {
      maxDuration = read.integer(params, 'maxDuration') ?? DEFAULT_MAX_DURATION_S;
      minDuration = read.integer(params, 'minDuration') ?? DEFAULT_MIN_DURATION_S;
    } catch (error) {
      if (!(error instanceof BridgeArgumentError)) throw error;
      return reply(failed(INVALID_PARAMETER), 'uploadVideo参数错误但QXWebView已关闭，忽略回调');
    }
    try {
      const picked = await this.ports.pickVideo(active, maxDuration, minDuration);
      if (!active()) return void log.info('uploadVideo选择视频后QXWebView已关闭，终止流程');
      if (picked === null || picked.length === 0) return reply(failed('User cancelled'), 'uploadVideo取消后QXWebView已关闭，忽略回调');
      const path = await picked[0]!.file();
      if (!active()) return void log.info('uploadVideo读取文件时QXWebView已关闭，终止流程');
      if (path === null) return reply(failed('Failed to get video file'), 'uploadVideo获取文件失败且QXWebView已关闭，忽略回调');
      log.info(`视频选择成功: ${path}`);
      const local = await this.videoMetadata(path);
      if (!active()) return void log.info('uploadVideo获取元数据后QXWebView已关闭，终止流程');
      this.ports.uploadVideo(path, {
        onSuccess: (address, replyData) => this.onVideoUploaded(controller, params, local, address, replyData),
        onError: (failure) => this.onVideoUploadFailed(controller, params, failure),
      });
    } catch (error) {
      log.error(`视频上传异常: ${errorText(error)}`, error);
      reply(failed(errorText(error)), 'uploadVideo异常处理时QXWebView已关闭，忽略回调');
    }
  }

  private onVideoUploaded(controller: SDKQXViewController | null, params: BridgeParams, local: VideoMetadata, address: string, replyData: unknown): void {
    if (!isActiveController(controller)) return void log.info('uploadVideo上传成功回调时QXWebView已关闭，忽略结果');
    try {
      const { width, height, duration } = uploadedVideoMetadata(local, replyData);
      // Stryker disable next-line StringLiteral: the page was just found open, so the closed-page log text is never written
      this.reply(controller, params, { result: true, url: address, coverUrl: videoCoverUrl(address), duration, width, height }, '');
    } catch (error) {
      log.error(`视频上传回调处理异常: ${errorText(error)}`, error);
      // Stryker disable next-line StringLiteral: the page was just found open, so the closed-page log text is never written
      this.reply(controller, params, failed(errorText(error)), 'uploadVideo上传成功处理异常时QXWebView已关闭，忽略回调');
    }
  }

  private onVideoUploadFailed(controller: SDKQXViewController | null, params: BridgeParams, failure: Failure): void {
    log.error(`视频上传失败: ${failure.name}: ${failure.message}`);
    if (!isActiveController(controller)) return void log.info('uploadVideo上传失败回调时QXWebView已关闭，忽略结果');
    replyToPage(controller, params, failed(failure.name));
  }

  /** The video's size and length; what the browser cannot tell falls back, so the upload goes on. */
  private async videoMetadata(path: string): Promise<VideoMetadata> {
    log.info(`开始获取视频元数据: ${path}`);
    try {
      const read = await this.ports.readVideoMetadata(path);
      const width = Math.trunc(read.width);
      const height = Math.trunc(read.height);
      const duration = Math.trunc(read.duration);
      log.info(`成功获取视频元数据: ${width}x${height}, 时长: ${duration}ms`);
      return { width: width > 0 ? width : 1920, height: height > 0 ? height : 1080, duration: duration > 0 ? duration : 0 };
    } catch (error) {
      log.warn(`获取视频元数据失败: ${errorText(error)}`);
      return UNREADABLE_VIDEO_METADATA;
    }
  }

  async uploadImage(params: BridgeParams, controller: SDKQXViewController | null): Promise<void> {
    const active = () => isActiveController(controller);
    const reply = (answer: BusinessReply, closedLine: string) => this.reply(controller, params, answer, closedLine);
    if (!active()) return void log.info('uploadImage启动时QXWebView已关闭，终止流程');
    if (!this.ports.hasPageContext()) return reply(failed('Context not available'), 'uploadImage缺少Context且QXWebView已关闭，跳过回调');
    let method: number | undefined, max: number;
    try {
      method = read.integer(params, 'method');
      max = read.integer(params, 'max') ?? 1;
    } catch (error) {
      if (!(error instanceof BridgeArgumentError)) throw error;
      return reply(failed(INVALID_PARAMETER), 'uploadImage参数错误但QXWebView已关闭，忽略回调');
    }
    try {
      if (method === 0 || method === 1) await this.pickFromAlbum(params, controller, max);
      else if (method === 2) await this.takePhoto(params, controller);
      else reply(failed(INVALID_PARAMETER), 'uploadImage参数错误但QXWebView已关闭，忽略回调');
    } catch (error) {
      log.error(`图片上传流程异常: ${errorText(error)}`, error);
      reply(failed(errorText(error)), 'uploadImage异常处理时QXWebView已关闭，忽略回调');
    }
  }

  private async pickFromAlbum(params: BridgeParams, controller: SDKQXViewController | null, max: number): Promise<void> {
    const outcome = await this.ports.pickImagesAndUpload(() => isActiveController(controller), max);
    if (!isActiveController(controller)) return void log.info('uploadImage图片选择完成后QXWebView已关闭，终止流程');
    // Stryker disable next-line StringLiteral: the page was just found open, so the closed-page log text is never written
    if (isLeft(outcome)) return this.reply(controller, params, failed(outcome.value.name), 'uploadImage处理错误时QXWebView已关闭，忽略回调');
    const { results } = outcome.value;
    const answer: BusinessReply = results.length === 0 ? failed('User cancelled') : { result: true, urls: results.map((result) => result.remotePath ?? null) };
    // Stryker disable next-line StringLiteral: the page was just found open, so the closed-page log text is never written
    this.reply(controller, params, answer, 'uploadImage返回结果时QXWebView已关闭，忽略回调');
  }

  private async takePhoto(params: BridgeParams, controller: SDKQXViewController | null): Promise<void> {
    const outcome = await this.ports.takePhotoAndUpload(() => isActiveController(controller));
    if (!isActiveController(controller)) return void log.info('uploadImage拍照后QXWebView已关闭，终止流程');
    // Stryker disable next-line StringLiteral: the page was just found open, so the closed-page log text is never written
    if (isLeft(outcome)) return this.reply(controller, params, failed(outcome.value.name), 'uploadImage拍照错误时QXWebView已关闭，忽略回调');
    const url = outcome.value.url ?? '';
    this.reply(controller, params, url === '' ? failed('User cancelled') : { result: true, urls: [url] }, 'uploadImage拍照结果返回时QXWebView已关闭，忽略回调');
  }

  /** Answers an active page; a closed one gets nothing and its line is logged. */
  private reply(controller: SDKQXViewController | null, params: BridgeParams, answer: BusinessReply, closedLine: string): void {
    if (!isActiveController(controller)) {
      if (closedLine !== '') log.info(closedLine);
      return;
    }
    replyToPage(controller, params, answer);
  }
}
