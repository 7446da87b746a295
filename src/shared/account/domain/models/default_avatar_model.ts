import { optList, optText, recordItem, textItem, type JsonMap } from '../../../data/json/json_fields';

/** One avatar the user may choose during onboarding. */
export class DefaultAvatarItemModel {
  constructor(
    readonly avatarUrl: string | null = null,
    readonly avatarId: string | null = null,
    readonly avatarType: string | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): DefaultAvatarItemModel {
    return new DefaultAvatarItemModel(optText(json, 'avatarUrl'), optText(json, 'avatarId'), optText(json, 'avatarType'));
  }

  toJson(): Record<string, unknown> {
    return { avatarUrl: this.avatarUrl, avatarId: this.avatarId, avatarType: this.avatarType };
  }
}

/** The default avatar addresses. */
export class DefaultAvatarModel {
  constructor(readonly avatarUrls: readonly string[] | null = null) {}

  static fromJson(this: void, json: JsonMap): DefaultAvatarModel {
    return new DefaultAvatarModel(optList(json, 'avatarUrls', textItem));
  }

  toJson(): Record<string, unknown> {
    return { avatarUrls: this.avatarUrls };
  }
}

/** The avatars of the avatar mall. */
export class DefaultStoreAvatarModel {
  constructor(readonly avatarMallQueryList: readonly DefaultAvatarItemModel[] | null = null) {}

  static fromJson(this: void, json: JsonMap): DefaultStoreAvatarModel {
    return new DefaultStoreAvatarModel(optList(json, 'avatarMallQueryList', recordItem(DefaultAvatarItemModel.fromJson)));
  }

  toJson(): Record<string, unknown> {
    return { avatarMallQueryList: this.avatarMallQueryList?.map((item) => item.toJson()) ?? null };
  }
}
