const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  2: '订单不存在',
  3: '订单处理中，请稍后查询',
  4: '订单状态异常，请重试',
  6: '充值失败',
};

/** What a page is told of an order the server does not report paid; the reply's ec is the status negated. */
export function orderStatusMessage(status: number): string {
  return STATUS_MESSAGES[status] ?? `未知的订单状态: ${status}`;
}
