/** The real-person chat's face: what the message module builds and what the chat page reaches. */
export { createHumanModule, HumanModule, type HumanModuleInput } from './assembly/human_module';
export type { HumanReceiveIngress } from './internal/receive/human_receive_handler';
export * from './human_service_tokens';
export { DeliveryOutcome, HumanDeliveryFailure, type DeliverySource } from './interface/human_delivery_manager_interface';
export type { SendEffectCallback } from './interface/human_send_interface';
export { HumanAudioRequest, HumanGifRequest, HumanImageRequest, HumanSendRequest, HumanTextRequest, LocalAudio, LocalImage } from './interface/human_send_requests';
export { PageToken, type HumanConversationInterface } from './interface/human_conversation_interface';
export { emptyHumanSnapshot, type HumanSnapshot } from './interface/human_snapshot';
export { humanMediaUpload, sniffMedia } from './internal/send/human_media_upload';
export { HUMAN_SEND_TIMEOUT_SECONDS } from './internal/send/human_send_impl';
export { humanAvatarFrameUrl } from './model/human_profile_entry';
export { HumanRelationApi } from './internal/network/human_relation_api';
export { isDelivered, mergeStatus } from './internal/delivery/delivery_status_merge';
export { humanResult } from './internal/human_results';

/* What a person's chat page opens, sends and draws beside the face's shared message model. */
export type { HumanChat, HumanChats } from './interface/human_chats';
export type { HumanProfile } from '../shared/interface/account/human_services';
export { type HumanCellInteraction, type CellInteraction } from '../shared/interface/cell/cell_interaction';
export { BaseCellItem, type CellLayoutKind, type CellSurfaceKind } from '../shared/interface/cell/cell_item';
export type { MessageDeliveryStatus } from '../../foundation/model/message_enums';
export { HumanAudioMessage, type HumanGifMessage, type HumanImageMessage, type HumanNoticeMessage, type HumanTextMessage, type HumanVideoMessage, type HumanVoiceCallMessage } from '../shared/interface/message/human_chat_messages';
export { officialExposureKey } from '../shared/interface/message/im_message';
export { type PlainJson } from '../shared/interface/message/json_value';
export { UnreadableChatMessage } from '../shared/interface/message/unreadable_chat_message';
export { UnsupportedChatMessage } from '../shared/interface/message/story_chat_messages';
