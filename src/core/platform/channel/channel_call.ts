import type { BinaryMessenger } from './binary_messenger';
import { channelNotServedError, nullResultError } from './channel_error';
import { decodeReply, encodeRequest } from './channel_envelope';
import { inPath } from './message_codec_error';
import type { MethodDeclaration } from './method_declaration';
import type { PackageCodec } from './package_codec';
import { acceptsNull } from './type_descriptors';

export interface ChannelCall {
  readonly messenger: BinaryMessenger;
  readonly codec: PackageCodec;
  readonly channel: string;
  /** "ApiName.method", the start of the path in codec failure texts. */
  readonly label: string;
  readonly method: MethodDeclaration;
}

/**
 * One call to the other side: sends the arguments and waits for the reply, with no time limit
 * and no retry. Fails with a `ChannelError` (no handler, an error reply, a missing required
 * result) or with the codec's error when the arguments or the reply do not fit the declaration.
 */
export async function callChannel(call: ChannelCall, args: readonly unknown[]): Promise<unknown> {
  const { codec, method } = call;
  const request = inPath(call.label, () => encodeRequest(codec, method, args));
  const reply = await call.messenger.send(call.channel, request);
  if (reply === null) throw channelNotServedError(call.channel);
  const decoded = inPath(call.label, () => decodeReply(codec, method, reply));
  if (decoded.kind === 'failure') throw decoded.error;
  if (method.result === 'void') return undefined;
  if (decoded.value === null && !acceptsNull(method.result)) throw nullResultError();
  return decoded.value;
}
