/** What is reported; the value goes to the server as the report's scene. */
export const ZimBrookReportScene = {
  report_story: 'report_story',
  report_story_comment: 'report_story_comment',
  report_chat: 'report_chat',
  report_user_avatar: 'report_user_avatar',
  report_user_name: 'report_user_name',
  report_user_introduce: 'report_user_introduce',
} as const;

export type ZimBrookReportScene = (typeof ZimBrookReportScene)[keyof typeof ZimBrookReportScene];

/** The reasons offered, in order. */
export const REPORT_REASONS = ['色情低俗', '政治敏感', '违法犯罪', '侮辱谩骂', '垃圾广告', '侵犯隐私', '其他'] as const;

/** At most this many characters of description go with a report. */
export const REPORT_DESCRIPTION_MAX = 200;
