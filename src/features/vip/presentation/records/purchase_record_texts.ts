import dayjs from 'dayjs';
import type { ZimBrookVipPurchaseRecord } from '../../data/models/zimbrook_vip_purchase_list';

/** "2024-05-01 09:30" in local time; empty without a time. */
export function payTimeText(record: ZimBrookVipPurchaseRecord): string {
  return record.payTime === null || record.payTime < 1 ? '' : dayjs(record.payTime).format('YYYY-MM-DD HH:mm');
}

/** "¥ " and the amount as received; empty without one. */
export function priceText(record: ZimBrookVipPurchaseRecord): string {
  return record.money === null ? '' : `¥ ${String(record.money)}`;
}
