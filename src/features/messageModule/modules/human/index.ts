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
