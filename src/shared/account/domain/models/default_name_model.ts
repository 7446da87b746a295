import { optList, textItem, type JsonMap } from '../../../data/json/json_fields';

/** The default nicknames offered during onboarding. */
export class DefaultNameModel {
  constructor(readonly nicknames: readonly string[] | null = null) {}

  static fromJson(this: void, json: JsonMap): DefaultNameModel {
    return new DefaultNameModel(optList(json, 'nicknames', textItem));
  }

  toJson(): Record<string, unknown> {
    return { nicknames: this.nicknames };
  }
}
