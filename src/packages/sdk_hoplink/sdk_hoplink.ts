import { nativeMessenger, type BinaryMessenger } from '../../core/platform/channel';
import { systemClock, type Clock } from '../../core/utils/clock';
import { parseGotoData, type SdkHoplinkData } from './goto_data_parser';
import { SdkHoplinkHostApi, SdkHoplinkUiApi, type GotoResult, type GotoSource } from './sdk_hoplink_api';
import { debugPrint } from '../../core/utils/debug_print';

/** Performs a parsed jump. */
export interface GotoHandler {
  handleGoto(data: SdkHoplinkData): Promise<GotoResult>;
}

/** Tells whether a user is signed in. */
export interface AuthChecker {
  isAuthenticated(): boolean;
}

type Print = (line: string) => void;

export function gotoFailure(message: string, extra: Record<string, unknown> = {}): GotoResult {
  return { success: false, message, extra };
}

export function gotoSuccess(extra: Record<string, unknown> = {}): GotoResult {
  return { success: true, message: null, extra };
}

/** The bridge to the native page-jump SDK: delivered and pending jumps, parsed and handed to the app's handler. */
export class SdkHoplink {
  initialized = false;
  engineReady = false;
  private hostApi: SdkHoplinkHostApi | null = null;
  private gotoHandler: GotoHandler | null = null;
  private authChecker: AuthChecker | null = null;

  constructor(
    private readonly messenger: () => BinaryMessenger = nativeMessenger,
    private readonly clock: Pick<Clock, 'now'> = systemClock,
    private readonly print: Print = debugPrint,
  ) {}

  init(authChecker: AuthChecker, gotoHandler: GotoHandler): void {
    if (this.initialized) {
      this.print('[SdkHoplink] Already initialized');
      return;
    }
    try {
      this.gotoHandler = gotoHandler;
      this.authChecker = authChecker;
      const messenger = this.messenger();
      this.hostApi = new SdkHoplinkHostApi({ channelSuffix: '', binaryMessenger: messenger });
      SdkHoplinkUiApi.setUp(messenger, {
        handleGoto: (data) => this.executeRaw(data.data, data.id, data.source),
        isUiEngineReady: () => this.engineReady,
      });
      this.engineReady = true;
      this.initialized = true;
      this.print('[SdkHoplink] Initialized successfully');
    } catch (error) {
      this.print(`[SdkHoplink] Initialization failed: ${String(error)}`);
      throw error;
    }
  }

  /** Parses and performs a jump; a text that is not a jump fails the returned promise with the parser's error. */
  async executeRaw(text: string, id: string | null, source: GotoSource): Promise<GotoResult> {
    const data = parseGotoData(text, id, source, this.clock, this.print);
    if (data === null) return gotoFailure('Invalid goto data');
    return this.execute(data);
  }

  async execute(data: SdkHoplinkData): Promise<GotoResult> {
    try {
      if (!this.initialized) return gotoFailure('SdkHoplink not initialized');
      this.print(`[SdkHoplink] Executing goto: ${data.mainInfo.action}`);
      if (this.authChecker !== null && !this.authChecker.isAuthenticated()) return gotoFailure('Authentication required', { requiresAuth: true });
    } catch (error) {
      this.print(`[SdkHoplink] Execute failed: ${String(error)}`);
      return gotoFailure(String(error));
    }
    return this.dispatch(data);
  }

  async dispatch(data: SdkHoplinkData): Promise<GotoResult> {
    if (this.gotoHandler === null) return gotoFailure('No goto handler registered');
    try {
      return await this.gotoHandler.handleGoto(data);
    } catch (error) {
      return gotoFailure(`Goto failed: ${String(error)}`);
    }
  }

  /** Runs the jumps the native side held; each one that succeeds is cleared there. */
  async processPendingGoto(): Promise<void> {
    try {
      const pending = this.hostApi === null ? [] : ((await this.hostApi.getPendingGoto()) ?? []);
      for (const goto of pending) {
        try {
          const result = await this.executeRaw(goto.data, goto.id, goto.source);
          if (result.success) await this.hostApi!.clearPendingGoto(goto.id);
        } catch (error) {
          this.print(`[SdkHoplink] Failed to process pending goto ${goto.id}: ${String(error)}`);
        }
      }
    } catch (error) {
      this.print(`[SdkHoplink] Failed to process pending goto: ${String(error)}`);
    }
  }
}
