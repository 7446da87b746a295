/** Where a story was entered from, with the text that travels as "innerSource". */
export const InnerSource = {
  distribute: 'distribute',
  distributeDouble: 'distribute_double',
  msgList: 'msg_list',
  profileOwn: 'profile_own',
  profileOther: 'profile_other',
  searchList: 'search',
  recommendDetailPage: 'recommend_detailpage',
  recommendPop: 'recommend_pop',
  chatPage: 'chatpage',
  myProfileLike: 'myprofile_like',
  myProfileWorldBook: 'myprofile_worldbook',
  creatorCenter: 'creator_center',
  explore: 'explore',
} as const;

export type InnerSourceName = keyof typeof InnerSource;
export type InnerSourceValue = (typeof InnerSource)[InnerSourceName];

const byWireValue = new Map<string, InnerSourceName>(Object.entries(InnerSource).map(([name, wire]) => [wire, name as InnerSourceName]));

/** The source of this wire text; `msgList` for an empty or unknown text (the match is exact). */
export function innerSourceFromValue(text: string): InnerSourceName {
  return byWireValue.get(text) ?? 'msgList';
}
