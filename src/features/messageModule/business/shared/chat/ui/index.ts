export { ChatDialogBlockOperation, ChatDialogManager, type ChatDialogEnqueueResult, type ChatDialogManagerHost, type ChatDialogManagerPhase, type ChatDialogOperation, type ChatDialogOperationResult, type ChatDialogSubmission } from './dialog_queue/chat_dialog_manager';
export { afterNextFrame, type AfterNextFrame } from './dialog_queue/frame_scheduler';
