import { useEffect, useState } from 'react';
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { maskIdCard } from '../../domain/mask_id_card';
import type { CertifyInfoState } from './certify_info_view';

export interface CertifyInfoValues {
  readonly name: string | null;
  readonly idCard: string | null;
}

const shown = (values: CertifyInfoValues): CertifyInfoState => ({ kind: 'shown', name: values.name ?? '', idCard: maskIdCard(values.idCard ?? '') });

/**
 * An info page's state: the given values at once, or (without them) the load's values; a failed
 * load shows empty rows and its message once, and a load that ends after the page closed is dropped.
 */
export function useCertifyInfo(given: CertifyInfoValues | null, load: () => Promise<Either<Failure, CertifyInfoValues>>): CertifyInfoState {
  const [state, setState] = useState<CertifyInfoState>(() => (given === null ? { kind: 'loading' } : shown(given)));
  const needsLoad = given === null;
  useEffect(() => {
    if (!needsLoad) return undefined;
    let alive = true;
    void load().then((result) => {
      if (!alive) return;
      if (result.kind === 'left') CustomToastUtil.showToast(result.value.message);
      setState(shown(result.kind === 'right' ? result.value : { name: null, idCard: null }));
    });
    return () => {
      alive = false;
    };
    // The load runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
