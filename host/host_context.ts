import type { BinaryMessenger } from '../src/core/platform/channel/binary_messenger';
import type { HostTestHandle } from './test_handle';

/** What an SDK stand-in gets when it is installed. */
export interface HostContext {
  /** The host end of the channels: stand-ins register their handlers here. */
  readonly messenger: BinaryMessenger;
  /** The stand-in backend's base address (the page's origin). */
  readonly serverBaseUrl: string;
  readonly testHandle: HostTestHandle;
}

/** The stand-in of one native or vendor SDK, behind the same channels the app uses on a phone. */
export interface SdkStandIn {
  readonly name: string;
  install(context: HostContext): void;
}

/** A stand-in the host loads the first time the app sends on a channel of one of its APIs or asks for one of its views. */
export interface OnDemandStandIn {
  readonly name: string;
  /** The host APIs it serves, each as "package.ApiClass" (its channels' names after the prefix). */
  readonly apis: readonly string[];
  /** The native view types whose factories it registers when installed. */
  readonly viewTypes?: readonly string[];
  load(): Promise<SdkStandIn>;
}
