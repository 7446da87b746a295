import type { MessageHandler } from './binary_messenger';
import { decodeRequest, encodeFailureReply, encodeSuccessReply } from './channel_envelope';
import { reportChannelError } from './channel_error_reporter';
import { MessageDecodeError, inPath } from './message_codec_error';
import type { MethodDeclaration } from './method_declaration';
import type { PackageCodec } from './package_codec';

export interface ChannelAnswer {
  readonly codec: PackageCodec;
  readonly channel: string;
  /** "ApiName.method", the start of the path in codec failure texts. */
  readonly label: string;
  readonly method: MethodDeclaration;
  /** Runs the implementation with the typed arguments. */
  readonly run: (args: unknown[]) => unknown;
}

/**
 * The handler that serves one method: it decodes the typed arguments, runs the implementation
 * and answers with the result, or with an error reply when the arguments do not fit (the
 * implementation then does not run) or the implementation fails. A message that is not a list
 * at all gets no reply and goes to the channel error reporter. Nothing is thrown to the messenger.
 */
export function answerChannel(answer: ChannelAnswer): MessageHandler {
  const { codec, method } = answer;
  return async (message) => {
    let args: unknown[];
    try {
      const request = inPath(answer.label, () => decodeRequest(codec, method, message));
      if (request.kind === 'notAList') {
        reportChannelError(new MessageDecodeError(`${answer.label}: the message is not a list of arguments`), answer.channel);
        return null;
      }
      args = request.values;
    } catch (error) {
      return encodeFailureReply(codec, error);
    }
    try {
      const result = await answer.run(args);
      return inPath(answer.label, () => encodeSuccessReply(codec, method, result));
    } catch (error) {
      return encodeFailureReply(codec, error);
    }
  };
}
