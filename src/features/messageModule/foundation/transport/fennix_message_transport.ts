import type { SDKFennixIMMessage, SDKFennixIMMessageSendResult } from '#/packages/sdk_fennix_im';
import type { Clock } from '#/core/utils/clock';
import { NetworkException } from '#/shared/chat_api/chat_exceptions';
import type { MessageData } from '../model/message_data';
import { toSdkMessage } from '../model/message_data_bridge';

/** Why the IM service did not take a message. */
export interface MessageSendFailure {
  readonly code: number;
  readonly message: string | null;
}

export interface MessageSendResult {
  readonly success: boolean;
  readonly failure: MessageSendFailure | null;
}

/** The IM handler's sending side (`SDKFennixIMHandler`). */
export interface FennixSendEndpoint {
  sendSDKMessage(message: SDKFennixIMMessage, timeout: number): Promise<SDKFennixIMMessageSendResult>;
}

export const MESSAGE_SEND_TIMEOUT_TEXT = '消息发送超时';

/**
 * Sends the module's messages over instant messaging. The SDK is given the time-out and the
 * wait for its answer is bounded by the same time-out here, so a send never hangs on a bridge
 * that does not answer.
 */
export class FennixMessageTransport {
  constructor(
    private readonly endpoint: () => FennixSendEndpoint,
    private readonly clock: Clock,
  ) {}

  send(message: MessageData, timeoutSeconds: number): Promise<MessageSendResult> {
    const sdkMessage = toSdkMessage(message);
    return new Promise<MessageSendResult>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => reject(new NetworkException(MESSAGE_SEND_TIMEOUT_TEXT)), timeoutSeconds * 1000);
      this.endpoint()
        .sendSDKMessage(sdkMessage, timeoutSeconds)
        .then(
          (result) => resolve(resultOf(result)),
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        )
        .finally(() => this.clock.clearTimeout(timer));
    });
  }
}

function resultOf(result: SDKFennixIMMessageSendResult): MessageSendResult {
  const error = result.error ?? null;
  return Object.freeze({ success: result.success, failure: error ? Object.freeze({ code: error.code, message: error.message ?? null }) : null });
}
