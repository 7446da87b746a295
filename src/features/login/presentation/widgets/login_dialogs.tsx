import { useId, type ReactNode } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';

export interface AgreementLink {
  readonly title: string;
  readonly url: string;
}

/** Opens an agreement page; a title that names the country is left out, as the carrier's pages carry their own. */
export function openAgreement(navigator: AppNavigator, link: AgreementLink): void {
  const args = link.title.includes('中国') ? { url: link.url } : { url: link.url, title: link.title };
  navigator.pushNamed('/clean_webview_page', args).catch(() => undefined);
}

export function AgreementLinks({ links, onOpen }: { readonly links: readonly AgreementLink[]; readonly onOpen: (link: AgreementLink) => void }) {
  return (
    <>
      {links.map((link) => (
        <button
          key={link.title}
          type="button"
          className="login-link"
          onClick={(event) => {
            event.stopPropagation();
            onOpen(link);
          }}
        >
          《{link.title}》
        </button>
      ))}
    </>
  );
}

/**
 * A confirm dialog with a left and a right button, not closed by a tap outside or the back key.
 * Each button closes it and then runs its action.
 */
export function showLoginConfirmDialog(
  navigator: AppNavigator,
  options: { readonly routeName: string; readonly title: string; readonly body: ReactNode; readonly left: string; readonly right: string; readonly onLeft: () => void; readonly onRight: () => void },
): void {
  let entry: RouteEntry | null = null;
  const close = (then: () => void) => () => {
    if (entry !== null) navigator.remove(entry);
    then();
  };
  entry = navigator.pushRoute(options.routeName, {
    kind: 'dialog',
    barrierDismissible: false,
    blocksBack: true,
    render: () => (
      <div className="dialog-card dialog-dark login-dialog" role="dialog" aria-label={options.title}>
        <h2 className="dialog-title">{options.title}</h2>
        <div className="login-dialog-body">{options.body}</div>
        <div className="dialog-actions">
          <button type="button" className="button-dark" onClick={close(options.onLeft)}>
            {options.left}
          </button>
          <button type="button" className="button-light" onClick={close(options.onRight)}>
            {options.right}
          </button>
        </div>
      </div>
    ),
  }).entry;
}

/** The agreement dialog of the login entries: "不同意" only closes it. */
export function showPrivacyAgreementDialog(navigator: AppNavigator, links: readonly AgreementLink[], onAgree: () => void): void {
  showLoginConfirmDialog(navigator, {
    routeName: 'privacy_agreement_dialog',
    title: '服务协议及隐私保护',
    body: (
      <p className="dialog-text">
        为了更好的保障您的合法权益，请阅读并同意
        <AgreementLinks links={links} onOpen={(link) => openAgreement(navigator, link)} />
      </p>
    ),
    left: '不同意',
    right: '同意',
    onLeft: () => undefined,
    onRight: onAgree,
  });
}

/**
 * The tick and "我已阅读并同意" with the agreements; a tap beside the links toggles the tick. The
 * tick alone is the checkbox, so that the links are not controls inside another control.
 */
export function LoginConsentRow(props: { readonly checked: boolean; readonly onToggle: () => void; readonly links: readonly AgreementLink[]; readonly onOpen: (link: AgreementLink) => void; readonly className?: string }) {
  const labelId = useId();
  return (
    <div className={`launch-consent ${props.className ?? ''}`} onClick={props.onToggle}>
      <span
        className={props.checked ? 'launch-tick launch-tick-on' : 'launch-tick'}
        role="checkbox"
        aria-checked={props.checked}
        aria-labelledby={labelId}
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key !== ' ' && event.key !== 'Enter') return;
          event.preventDefault();
          props.onToggle();
        }}
      >
        <span aria-hidden="true">{props.checked ? '✓' : ''}</span>
      </span>
      <span>
        <span id={labelId}>我已阅读并同意</span>
        <AgreementLinks links={props.links} onOpen={props.onOpen} />
      </span>
    </div>
  );
}
