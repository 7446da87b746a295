import dayjs from 'dayjs';

/** The date and time texts of the ad revenue report, on local time. */
export const AdEcpmReportService = {
  dateFormat: 'YYYY-MM-DD',
  timeFormat: 'HH:mm:ss',

  date(at: Date): string {
    return dayjs(at).format(AdEcpmReportService.dateFormat);
  },

  time(at: Date): string {
    return dayjs(at).format(AdEcpmReportService.timeFormat);
  },
} as const;
