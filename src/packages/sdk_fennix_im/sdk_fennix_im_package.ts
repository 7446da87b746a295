import { definePackage } from '../../core/platform/channel';
import {
  SDKFennixIMMessageAudioBody,
  SDKFennixIMMessageCustomBody,
  SDKFennixIMMessageFileBody,
  SDKFennixIMMessageImageBody,
  SDKFennixIMMessageLocationBody,
  SDKFennixIMMessageTextBody,
  SDKFennixIMMessageVideoBody,
} from './sdk_fennix_im_bodies';
import { sdkFennixImEnumerations } from './sdk_fennix_im_enums';
import {
  SDKFennixIMChatResult,
  SDKFennixIMConversation,
  SDKFennixIMConversationFindListResult,
  SDKFennixIMError,
  SDKFennixIMMessage,
  SDKFennixIMMessageSendResult,
  SDKFennixIMSyncHistoryResult,
} from './sdk_fennix_im_records';

/** The IM bridge package: enumerations take type ids 129-144, records 145-158, in this order. */
export const sdkFennixIm = definePackage('sdk_fennix_im', {
  enumerations: sdkFennixImEnumerations,
  records: [
    SDKFennixIMChatResult,
    SDKFennixIMMessageSendResult,
    SDKFennixIMError,
    SDKFennixIMConversationFindListResult,
    SDKFennixIMSyncHistoryResult,
    SDKFennixIMMessage,
    SDKFennixIMMessageTextBody,
    SDKFennixIMMessageImageBody,
    SDKFennixIMMessageAudioBody,
    SDKFennixIMMessageVideoBody,
    SDKFennixIMMessageCustomBody,
    SDKFennixIMMessageLocationBody,
    SDKFennixIMMessageFileBody,
    SDKFennixIMConversation,
  ],
});
