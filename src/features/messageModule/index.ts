export { MessageModule } from './assembly/message_module';
export { MessageModules } from './assembly/message_modules';
export type { FeaturePhase } from './foundation/feature_phase';
export { ObservableValue } from './foundation/observable_value';
export { messageModuleGate } from './message_module_gate';
export { imSessionParts, MessageModuleInjections } from './message_module_injections';
export { ChatIdentity } from './foundation/model/chat_identity';
export type { ChatScene } from './foundation/model/message_enums';
export { LocalAudio } from './modules/shared/interface/message/outgoing_message_content';
