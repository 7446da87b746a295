import type { PickedAsset } from '#/shared/services/media_picker/picked_asset';

export const ANIMATED_REFUSED = '不支持动图';
export const GIF_REFUSED = '不支持GIF';

/** Why a picture may not be a story picture, or null when it may: moving pictures and GIFs are refused. */
export function assetRefusal(asset: Pick<PickedAsset, 'title' | 'mimeType' | 'durationSeconds'>): string | null {
  if (asset.durationSeconds > 0) return ANIMATED_REFUSED;
  if (asset.mimeType.toLowerCase() === 'image/gif' || asset.title.toLowerCase().endsWith('.gif')) return GIF_REFUSED;
  return null;
}

/**
 * The album's selection test: selecting a refused picture is not allowed and says why (while the
 * picker's page is there); unselecting is always allowed.
 */
export function acceptAsset(asset: Pick<PickedAsset, 'title' | 'mimeType' | 'durationSeconds'>, selecting: boolean, toast: (text: string) => void, mounted: () => boolean): boolean {
  if (!selecting) return true;
  const refusal = assetRefusal(asset);
  if (refusal === null) return true;
  if (mounted()) toast(refusal);
  return false;
}
