export { ZimBrookAiPhoneInjections } from './ai_phone_injections';
export { AbstractZimBrookAiPhoneRepository } from './domain/abstract_ai_phone_repository';
export { ZimBrookPhoneHomeData } from './domain/phone_home_data';
export { ZimBrookPhoneAppEntry } from './domain/phone_app_entry';
export { conversationTypeFromName, type ZimBrookAiPhoneConversationType } from './domain/conversation_type';
export { blackWithOpacity, circularRadius, horizontalGap, insetsOnly, PhoneText, phoneTextStyle, verticalGap, whiteWithOpacity } from './presentation/style/phone_style';
