const NETWORK = ['请求超时，请重试', '网络连接失败，请检查网络后重试'];
const NOT_LOADED = ['', 'null', '请求未完成，请稍后重试', '创作配置暂不可用，请重试', '暂时无法读取这篇故事'];

/** The toast of a failed load: transport failures and unhelpful texts in the user's words, the rest as they are. */
export function loadFailureText(error: string | null): string {
  const text = (error ?? '').trim();
  if (NETWORK.includes(text)) return '网络请求失败';
  if (NOT_LOADED.includes(text)) return '数据加载失败，请稍后重试';
  return text;
}
