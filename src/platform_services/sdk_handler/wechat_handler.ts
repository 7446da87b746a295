import type { SDKWeChatApi, WeChatScene } from '../../packages/sdk_wechat';
import { uploadWebTrazoLog } from '../../core/network/log_upload/upload_trazo_log';
import { getIt } from '../../core/services/service_locator';
import { debugPrint } from '../../core/utils/debug_print';

/** The app's WeChat application id (public) and the product web site's root, its universal link. */
export const weChatAppId = 'wx7c3a9e5b1d2f4860';
export const weChatUniversalLink = 'https://www.zimbrook.com/';

export const weChatShareDescription = '我发现了一个好玩的故事书，点击立即开始聊天！';

const shareCallName = 'shareToWeChat';

export interface WeChatHandlerDependencies {
  readonly api: Pick<SDKWeChatApi, 'registerApi' | 'isWeChatInstalled' | 'shareToWeChat'>;
  /** Shows a toast (`CustomToastUtil.showToast`). */
  readonly showToast: (text: string) => void;
  /** Files one line with the log SDK under the level-2 key "WeChatHandler". */
  readonly uploadLog?: (content: string) => Promise<void>;
  readonly print?: (line: string) => void;
}

/** Registers the app with WeChat once and shares web pages to it. */
export class WeChatHandler {
  static get instance(): WeChatHandler {
    return getIt.get(WeChatHandler);
  }

  private registered = false;
  private readonly uploadLog: (content: string) => Promise<void>;
  private readonly print: (line: string) => void;

  constructor(private readonly dependencies: WeChatHandlerDependencies) {
    this.uploadLog = dependencies.uploadLog ?? ((content) => uploadWebTrazoLog(content, 'WeChatHandler'));
    this.print = dependencies.print ?? debugPrint;
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  private log(line: string): void {
    void this.uploadLog(line).catch(() => undefined);
  }

  async init(): Promise<void> {
    if (this.registered) {
      this.log('[微信] SDK已注册，跳过初始化');
      return;
    }
    try {
      this.log(`[微信] 开始注册SDK appId=${weChatAppId}`);
      this.registered = await this.dependencies.api.registerApi(weChatAppId, true, true, weChatUniversalLink);
      if (this.registered) {
        this.log('[微信] SDK注册成功');
        this.print(`微信SDK注册成功: appId=${weChatAppId}`);
      } else {
        this.log('[微信] SDK注册失败');
        this.print('微信SDK注册失败');
      }
    } catch (error) {
      this.log(`[微信] SDK注册异常: ${String(error)}`);
      this.print(`微信SDK注册异常: ${String(error)}`);
      this.registered = false;
    }
  }

  /** Whether the WeChat app is on the phone. */
  isWeChatInstalled(): Promise<boolean> {
    return this.dependencies.api.isWeChatInstalled();
  }

  /** Shares one web page; an error of the installed query fails the call, a failed share is only logged. */
  async shareWebPage(url: string, title: string, scene: WeChatScene, thumbnail: Uint8Array | null): Promise<void> {
    this.log(`[微信] shareWebPage开始 url=${url}, scene=${scene}`);
    const installed = await this.dependencies.api.isWeChatInstalled();
    this.log(`[微信] 微信安装状态: ${installed}`);
    if (!installed) {
      this.log('[微信] 未安装微信');
      this.dependencies.showToast('未安装微信，请先安装微信再分享');
      return;
    }
    this.log(`[微信] 调用${shareCallName} WebPage thumbData=${thumbnail?.length ?? 0}bytes`);
    try {
      await this.dependencies.api.shareToWeChat({ webPage: url, scene, title, description: weChatShareDescription, thumbData: thumbnail });
      this.log('[微信] shareWebPage调用完成');
    } catch (error) {
      this.log(`[微信] shareWebPage异常: ${String(error)}`);
    }
  }
}
