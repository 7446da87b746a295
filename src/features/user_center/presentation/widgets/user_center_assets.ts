import { assetUrl } from '#/shared/widgets/states/asset_path';

/** A picture of the user center, drawn as a vector file of the same name. */
export function userCenterAsset(name: string): string {
  return assetUrl(`assets/images/user_center/${name.replace(/\.png$/, '')}.svg`);
}
