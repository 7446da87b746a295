import type { BridgeParams, SDKQXViewController } from '../../../packages/sdk_kelvakit';

/** A web page asked for real-name certification: the asking page's controller and the call's parameters. */
export class RealPersonCertifyEvent {
  constructor(
    readonly controller: SDKQXViewController | null,
    readonly params: BridgeParams,
  ) {}
}
