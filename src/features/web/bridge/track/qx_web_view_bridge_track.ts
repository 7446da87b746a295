import { SDKQXBridgeNamespace, type BridgeParams } from '../../../../packages/sdk_kelvakit';
import type { TrackParams } from '../../../../platform_services/sdk_handler/sdk_auto_tracker_handler';
import { debugPrint } from '../../../../core/utils/debug_print';
import { logger } from '../../../../core/utils/logger';
import { isMap } from '../bridge_arguments';

const log = logger.tagged('QXWebViewBridgeTrack');

/** What the namespace sends through: the auto tracker's view and click events. */
export interface TrackBridgePorts {
  readonly trackView: (eventName: string, params: TrackParams) => void;
  readonly trackClick: (eventName: string, params: TrackParams) => void;
}

/** A page's extras as event parameters; a value that is none makes the whole copy fail, and the event goes without extras. */
export function trackExtrasOf(extras: unknown): TrackParams {
  if (!isMap(extras)) return {};
  const missing = Object.entries(extras).find(([, value]) => value === null || value === undefined);
  if (missing !== undefined) {
    log.info(`extras 含空值，已忽略: ${missing[0]}`);
    return {};
  }
  return { ...extras };
}

/** The event's name as the page gave it, in text form; the empty text when absent. */
export function trackEventNameOf(event: unknown): string {
  if (event === undefined || event === null) return '';
  if (typeof event === 'string') return event;
  // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator,StringLiteral: a number or a flag read from a page's JSON prints the same through JSON.stringify
  if (typeof event === 'number' || typeof event === 'boolean') return String(event);
  return JSON.stringify(event);
}

/** The "track" namespace: a page's view and click events go to the auto tracker; the page gets no answer. */
export class QXWebViewBridgeTrack {
  constructor(private readonly ports: TrackBridgePorts) {}

  get trackBridgeNamespace(): SDKQXBridgeNamespace {
    return new SDKQXBridgeNamespace('track')
      .addMethod({ name: 'viewTrack', callback: (params) => this.send('viewTrack', params, this.ports.trackView) })
      .addMethod({ name: 'clickTrack', callback: (params) => this.send('clickTrack', params, this.ports.trackClick) });
  }

  private send(method: string, params: BridgeParams, track: TrackBridgePorts['trackView']): Promise<boolean> {
    debugPrint(`${method} params: ${JSON.stringify(params)}`);
    track(trackEventNameOf(params.event), trackExtrasOf(params.extras));
    return Promise.resolve(true);
  }
}
