import { assetUrl } from '#/shared/widgets/states/asset_path';

/** The youth-mode pictures, served from the app's own assets. */
export const YoungModeImages = {
  emblem: assetUrl('assets/images/young_mode/young_mode_emblem.svg'),
  arrowRight: assetUrl('assets/images/young_mode/ic_arrow_right.svg'),
  backWhite: assetUrl('assets/images/ic_common_back_white.png'),
  verify: assetUrl('assets/images/login/ic_login_verify.png'),
} as const;
