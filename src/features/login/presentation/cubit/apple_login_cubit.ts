import { Cubit } from '#/core/state/cubit';

export type AppleLoginState = { readonly kind: 'AppleLoginInitial' };

/** The launch page's holder; it has no operations. */
export class AppleLoginCubit extends Cubit<AppleLoginState> {
  constructor() {
    super({ kind: 'AppleLoginInitial' });
  }
}
