import { assetUrl } from '#/shared/widgets/states/asset_path';

/** The detail page's pictures, drawn as vector files of the same names. */
export type DetailAsset =
  | 'ic_detail_back'
  | 'ic_detail_share'
  | 'ic_detail_follow'
  | 'ic_detail_arrow_right'
  | 'ic_detail_chat_count'
  | 'ic_detail_like'
  | 'ic_detail_liked'
  | 'ic_detail_expand_arrow'
  | 'ic_detail_storyline'
  | 'ic_story_detail_recommend_chat'
  | 'ic_story_detail_recommend_like'
  | 'bg_story_detail_recommend_mask';

export function detailAsset(name: DetailAsset): string {
  return assetUrl(`assets/images/discover/3.0x/${name}.svg`);
}
