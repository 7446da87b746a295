import type { RouteRegistry } from '../http/route_registry';
import { escapeHtml, H5_PREFIXES, h5Page, SEPARATE_PAGES } from './h5_page';

/** The agreement pages the configuration points at by default, each a title and a few lines. */
const AGREEMENTS: Readonly<Record<string, { readonly title: string; readonly lines: readonly string[] }>> = {
  'privateAgree.html': { title: '隐私政策', lines: ['我们重视你的个人信息保护。本政策说明我们收集哪些信息、为何收集以及你如何管理它们。', '我们仅在提供服务所必需的范围内处理你的信息。'] },
  'agreement.html': { title: '用户协议', lines: ['欢迎使用汀岚。使用本服务即表示你同意本协议。', '请遵守法律法规与平台规范，文明创作与交流。'] },
  'platformrule.html': { title: '平台行为规范', lines: ['请勿发布违法违规、侵权或低俗内容。', '违反规范的内容将被处理，情节严重的账号将被限制使用。'] },
  'privacyProtocolAbstract.html': { title: '隐私摘要', lines: ['我们收集：账号信息、设备信息与使用记录。', '你可以随时在设置中管理权限或注销账号。'] },
};

/** The agreement pages under each H5 base. */
export function registerAgreementPages(registry: RouteRegistry): void {
  for (const prefix of H5_PREFIXES) {
    for (const [file, page] of Object.entries(AGREEMENTS)) {
      registry.get(`${prefix}${SEPARATE_PAGES}${file}`, () => h5Page(page.title, page.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')));
    }
  }
}
