import { SDKQXBridgeNamespace, type BridgeParams, type SDKQXViewController } from '../../../../packages/sdk_kelvakit';
import { RealPersonCertifyEvent } from '../../events/real_person_certify_event';

/** What the namespace opens: the result page of a user already certified, or the certification of the asking page. */
export interface CertifyBridgePorts {
  readonly openCertifyResult: () => void;
  readonly requestCertification: (event: RealPersonCertifyEvent) => void;
}

/**
 * The "certify" namespace: a page asks for real-name certification. A user already certified
 * ("is_real" the number 1) sees the result page; otherwise the kit page that is seen runs the
 * certification and answers the page.
 */
export class QXWebViewBridgeRealCertify {
  constructor(private readonly ports: CertifyBridgePorts) {}

  get certifyBridgeNamespace(): SDKQXBridgeNamespace {
    return new SDKQXBridgeNamespace('certify').addMethod({ name: 'doCertify', callback: (params, controller) => this.doCertify(params, controller) });
  }

  doCertify(params: BridgeParams, controller: SDKQXViewController | null): Promise<boolean> {
    if (params.is_real === 1) this.ports.openCertifyResult();
    else this.ports.requestCertification(new RealPersonCertifyEvent(controller, params));
    return Promise.resolve(true);
  }
}
