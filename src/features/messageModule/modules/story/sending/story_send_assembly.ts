import { CacheDirectories } from '#/core/cache/cache_injections';
import { NetworkConstant } from '#/core/network/network_constant';
import type { FileStore } from '#/core/platform/file_store';
import { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import type { HttpClient } from '#/core/network/http';
import { MessageDio } from '#/shared/chat_api/message_dio';
import { FennixMessageTransport } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import type { StoryApi } from '#/features/messageModule/modules/story/network/story_api';
import type { RecordingFiles, StoryLineStore, StoryRetellStore, StorySendManager } from './story_send_ports';
import { StorySendImpl } from './story_send';
import { VoiceUploadApi } from './voice_upload_api';
import { OutboxGateToken } from '../../outbox';
import type { StoryHandlerContext } from '../assembly/story_handler_context';

export interface StorySendAssembly extends StoryHandlerContext {
  readonly chatClient: () => HttpClient;
  readonly api: StoryApi;
  readonly store: StoryLineStore & StoryRetellStore;
  readonly manager: StorySendManager;
}

/** Recordings in the app's temporary directory, named by their path in it. */
export function fileStoreRecordings(files: () => FileStore): RecordingFiles {
  return {
    exists: async (path) => (await files().stat(path))?.kind === 'file',
    read: (path) => files().read(path),
  };
}

/**
 * The account's send handler: lines go out through the app's IM handler, recordings are read
 * from the temporary directory and uploaded to the file endpoint over the module's chat client.
 * The settings (CDN base, upload endpoint) are read when they are used.
 */
export function createStorySend(input: StorySendAssembly): StorySendImpl {
  const { locator } = input;
  const constants = () => NetworkConstant.of(locator);
  return new StorySendImpl({
    currentUserId: input.account,
    cdnBaseUrl: () => constants().zimbrookCdnUrl,
    api: input.api,
    voiceUpload: new VoiceUploadApi(() => MessageDio.of(input.chatClient()), () => constants().zimbrookPivotUrl),
    recordings: fileStoreRecordings(() => locator.get(CacheDirectories).temporary),
    transport: new FennixMessageTransport(() => locator.maybeGet(SDKFennixIMHandler) ?? SDKFennixIMHandler.instance, input.clock),
    store: input.store,
    retells: input.store,
    manager: input.manager,
    execution: input.execution,
    clock: input.clock,
    outbox: () => locator.maybeGet(OutboxGateToken) ?? null,
  });
}
