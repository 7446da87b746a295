/** The AI phone's calls of the server API, shared with the stand-in backend. */
export const AiPhonePaths = {
  home: '/zimbrook/api/aiphone/home',
  payAndView: '/zimbrook/api/aiphone/payAndView',
  queryDiary: '/zimbrook/api/aiphone/queryDiary',
  queryHeartVoice: '/zimbrook/api/aiphone/queryHeartVoice',
  querySecret: '/zimbrook/api/aiphone/querySecret',
  queryHistory: '/zimbrook/api/aiphone/queryHistory',
  queryMessageDetail: '/zimbrook/api/aiphone/queryMessageDetail',
  queryAnonymous: '/zimbrook/api/aiphone/queryAnonymous',
  queryLocation: '/zimbrook/api/aiphone/queryLocation',
  queryPhone: '/zimbrook/api/aiphone/queryPhone',
  queryMessageList: '/zimbrook/api/aiphone/queryMessageList',
} as const;

/** The calls with form bodies: they go plain. */
export const AI_PHONE_FORM_PATHS: readonly string[] = [AiPhonePaths.home, AiPhonePaths.payAndView, AiPhonePaths.queryDiary, AiPhonePaths.queryHeartVoice, AiPhonePaths.querySecret, AiPhonePaths.queryHistory];

/** The calls with JSON bodies: they travel encrypted. */
export const AI_PHONE_ENCRYPTED_PATHS: readonly string[] = Object.values(AiPhonePaths).filter((path) => !AI_PHONE_FORM_PATHS.includes(path));
