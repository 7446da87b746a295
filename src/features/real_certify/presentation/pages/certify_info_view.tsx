import { CERTIFY_IMAGES, CertifyFrame, CertifyInfoRow, CertifySpinner } from '../widgets/certify_frame';

/** What an info page shows: a spinner while it loads, then its two rows. */
export type CertifyInfoState = { readonly kind: 'loading' } | { readonly kind: 'shown'; readonly name: string; readonly idCard: string };

export interface CertifyInfoCopy {
  readonly title: string;
  readonly nameLabel: string;
  readonly idLabel: string;
  /** The guardian page's header carries the guardian icon. */
  readonly withGuardianIcon: boolean;
}

export const REAL_NAME_INFO: CertifyInfoCopy = { title: '实名认证信息', nameLabel: '真实姓名', idLabel: '身份证号', withGuardianIcon: false };
export const GUARDIAN_INFO: CertifyInfoCopy = { title: '监护人信息', nameLabel: '监护人姓名', idLabel: '监护人身份证号', withGuardianIcon: true };

/** A read-only info page: the name and the (masked) ID number on record. */
export function CertifyInfoView({ copy, state, onBack }: { readonly copy: CertifyInfoCopy; readonly state: CertifyInfoState; readonly onBack: () => void }) {
  return (
    <CertifyFrame
      title=""
      onBack={onBack}
      body={
        state.kind === 'loading' ? (
          <CertifySpinner />
        ) : (
          <>
            {copy.withGuardianIcon ? (
              <div className="certify-guardian-header">
                <img src={CERTIFY_IMAGES.guardian} alt="" />
                <h2>{copy.title}</h2>
              </div>
            ) : (
              <h2 className="certify-info-title">{copy.title}</h2>
            )}
            <CertifyInfoRow label={copy.nameLabel} value={state.name} />
            <CertifyInfoRow label={copy.idLabel} value={state.idCard} />
          </>
        )
      }
    />
  );
}
