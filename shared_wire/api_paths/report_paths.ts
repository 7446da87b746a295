/** The report call of the server API. Plain data: the stand-in backend registers its route from it. */
export const ReportPaths = {
  submit: '/zimbrook/user/report/submit',
} as const;
