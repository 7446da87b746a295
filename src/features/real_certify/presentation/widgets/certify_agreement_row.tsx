import { NetworkConstant } from '#/core/network/network_constant';
import { QXWebViewPage } from '#/features/web';
import { CERTIFY_IMAGES } from './certify_frame';

const PAGES = '/fep/kelva/zimbrook/zimbrook-separate-pages/';

/** The three agreements of a certification, each with its page under the web-page base. */
export const CERTIFY_AGREEMENTS = [
  { title: '《真人实名认证》', page: 'realNameAgree.html' },
  { title: '《汀岚用户服务协议》', page: 'agreement.html' },
  { title: '《未成年人个人信息保护规则》', page: 'minorPrivacyRule.html' },
] as const;

/** An agreement's address: the web-page base (which ends in "/") and the page's path, joined with one "/". */
export function certifyAgreementUrl(h5Base: string, page: string): string {
  return `${h5Base.replace(/\/+$/, '')}${PAGES}${page}`;
}

function openAgreement(page: string): void {
  const url = certifyAgreementUrl(NetworkConstant.of().zimbrookH5Url, page);
  QXWebViewPage.showAsBottomSheet(url).catch(() => undefined);
}

/**
 * The tick box and the agreement text with its three links. The owner keeps `agreed`; only the
 * box toggles it, and a link opens its page without touching it.
 */
export function CertifyAgreementRow({ agreed, onChanged, open = openAgreement }: { readonly agreed: boolean; readonly onChanged: (agreed: boolean) => void; readonly open?: (page: string) => void }) {
  const [first, second, third] = CERTIFY_AGREEMENTS;
  const link = (agreement: (typeof CERTIFY_AGREEMENTS)[number]) => (
    <button type="button" className="certify-agreement-link" onClick={() => open(agreement.page)}>
      {agreement.title}
    </button>
  );
  return (
    <div className="certify-agreement">
      <button type="button" className="certify-agreement-box" role="checkbox" aria-checked={agreed} aria-label="同意认证协议" onClick={() => onChanged(!agreed)}>
        <img src={agreed ? CERTIFY_IMAGES.checked : CERTIFY_IMAGES.unchecked} alt="" />
      </button>
      <span>
        我已阅读并同意{link(first)}、{link(second)}和{link(third)}
      </span>
    </div>
  );
}
