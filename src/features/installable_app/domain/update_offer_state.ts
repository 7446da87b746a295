/** The offer of a new build: none yet, offered ("有新版本，点击更新"), or taken and loading. */
export type UpdateOfferState = { readonly kind: 'none' } | { readonly kind: 'offered' } | { readonly kind: 'updating' };

export const UPDATE_OFFER_TEXT = '有新版本，点击更新';
