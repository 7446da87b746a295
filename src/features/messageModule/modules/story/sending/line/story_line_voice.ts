/*
 * Takes a stored recording from its local file to the transport. The file's bytes go into the
 * upload bucket, the resulting address is patched into the line's row, and the record that comes
 * back from the patch is what the transport gets. The wait has begun and the caller has its answer
 * by then, so an error here reaches the user through the send's failure callback.
 */
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { ChatMessage } from '../../../shared/interface/message/chat_message';
import type { PendingMessageUpload } from '../../../shared/interface/message/pending_message_upload';
import { voiceObjectName, voicePublicAddress } from '../voice_upload_api';
import { deliverLine } from './story_line_delivery';
import { clearLineWait, markLineFailed } from './story_line_failure';
import { checkLineActive, type StoryLineDependencies, type StoryLineRun } from './story_line_run';

type UploadDependencies = Pick<StoryLineDependencies, 'manager' | 'recordings' | 'voiceUpload' | 'clock' | 'newUuid' | 'currentUserId' | 'cdnBaseUrl'>;

/** Uploads the recording, writes its address into the stored line, then hands it to the transport. */
export async function deliverVoiceLine(c: CommandCancellation, run: StoryLineRun, data: MessageData, upload: PendingMessageUpload): Promise<ChatMessage> {
  const { deps, chat } = run;
  let uploaded: MessageData;
  try {
    const address = await CommandCancellation.guard(c, () => uploadRecording(deps, c, upload.localPath));
    run.checkActive(c);
    const type = data.customMessageBody?.arg1 ?? 0;
    const patched = await CommandCancellation.database(c, () =>
      deps.store.patchMessage(chat, data.messageID ?? '', { payload: upload.buildPayload(address).toPlainMap(), expectedBodyType: type }),
    );
    // An empty answer means the row did not take the address, so the line must not go out with its
    // old payload, whose url is empty.
    if (!patched) throw new OperationRejectedException('语音地址不能写入');
    uploaded = patched.record.toMessageData();
  } catch (error) {
    await clearLineWait(deps, c, chat, data.messageID);
    // An error while marking is swallowed, so the upload's or the patch's own error is the one
    // rethrown.
    await CommandCancellation.guard(c, () => markLineFailed(deps, c, data)).catch(() => undefined);
    throw error;
  }
  // Outside the try: the cleanup above is for the upload and the patch, not for errors of the
  // transport.
  return deliverLine(c, run, uploaded);
}

/** Puts the recording into the upload bucket and answers its public address. */
export async function uploadRecording(deps: UploadDependencies, c: CommandCancellation, localPath: string): Promise<string> {
  checkLineActive(deps.manager, c);
  const exists = await CommandCancellation.guard(c, () => deps.recordings.exists(localPath));
  if (!exists) throw new OperationRejectedException('录音文件丢失');
  const object = voiceObjectName(deps.clock.now(), deps.newUuid?.());
  const bytes = await CommandCancellation.guard(c, () => deps.recordings.read(localPath));
  // The file can vanish between the check and the read, so a null read is refused in the same way.
  if (bytes === null) throw new OperationRejectedException('录音文件丢失');
  await CommandCancellation.network(c, (token) => deps.voiceUpload.upload({ userId: deps.currentUserId, object, bytes }, token));
  checkLineActive(deps.manager, c);
  return voicePublicAddress(deps.cdnBaseUrl(), object.objectPath);
}
