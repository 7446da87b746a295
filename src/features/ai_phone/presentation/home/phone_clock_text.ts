import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

/** The clock's time: 24-hour "HH:mm". */
export const clockTime = (ms: number): string => dayjs(ms).format('HH:mm');

/** The clock's date, "M月d日" and the full weekday in Chinese. */
export const clockDate = (ms: number): string => dayjs(ms).locale('zh-cn').format('M月D日 dddd');
