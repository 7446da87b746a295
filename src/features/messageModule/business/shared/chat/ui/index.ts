export { ChatDialogBlockOperation, ChatDialogManager, type ChatDialogEnqueueResult, type ChatDialogManagerHost, type ChatDialogManagerPhase, type ChatDialogOperation, type ChatDialogOperationResult, type ChatDialogSubmission } from './dialog_queue/chat_dialog_manager';
export { afterNextFrame, type AfterNextFrame } from './dialog_queue/frame_scheduler';
export { MessageVoicePlayer, VOICE_PLAYBACK_STAGE, voiceAddressOf, type MessageVoicePlayerDeps, type VoiceToggle } from './voice_player/message_voice_player';
export { BackendVoiceAudioPlayer, type VoiceAudioPlayer } from './voice_player/voice_audio_player';
export { createMessageVoicePlayer } from './voice_player/create_message_voice_player';
