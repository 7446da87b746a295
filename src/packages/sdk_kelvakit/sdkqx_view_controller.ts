import { logger } from '../../core/utils/logger';
import { SDKQXHostApi } from './sdkqx_apis';

const log = logger.tagged('QXView');

export type QXViewUrlCallback = (controller: SDKQXViewController, url: string | null) => void;
export type QXViewErrorCallback = (controller: SDKQXViewController, message: string, url: string | null, force: boolean) => void;

/** The app's handle on one kit view: its id, the host calls for it and what the kit tells about it. */
export class SDKQXViewController {
  onLoad?: QXViewUrlCallback;
  onReady?: QXViewUrlCallback;
  /** `force`: the error holds whatever address it names. */
  onError?: QXViewErrorCallback;
  /** Set by the factory: takes the controller out of its map. */
  onDispose?: (controller: SDKQXViewController) => void;
  onTitleUpdated?: (controller: SDKQXViewController, title: string) => void;

  constructor(
    public viewId: number,
    public hostApi: SDKQXHostApi = new SDKQXHostApi(),
  ) {}

  async onPageVisible(): Promise<void> {
    try {
      await this.hostApi.onPageVisible(this.viewId);
    } catch (error) {
      log.warn(`Failed to onPageVisible: ${String(error)}`);
      throw error;
    }
  }

  async onPageHidden(): Promise<void> {
    try {
      await this.hostApi.onPageHidden(this.viewId);
    } catch (error) {
      log.warn(`Failed to onPageHidden: ${String(error)}`);
      throw error;
    }
  }

  /** Whether the view went back in its own history; false when it could not. */
  async tryGoBack(): Promise<boolean> {
    try {
      return await this.hostApi.tryGoBack(this.viewId);
    } catch (error) {
      log.warn(`Failed to go back: ${String(error)}`);
      return false;
    }
  }

  async dispose(): Promise<void> {
    try {
      await this.hostApi.onDispose(this.viewId);
    } catch (error) {
      log.warn(`Failed to dispose QXView: ${String(error)}`);
      throw error;
    }
    this.onDispose?.(this);
  }
}
