/*
 * Models the account reply as a record with three nested records. Each class declares its fields
 * once in the `JsonObject` call, and its `fromJson` reads them from the map and passes the result
 * to the constructor. The nested classes must stay above `AccountInfo`, because its field table
 * uses them as soon as the class is defined.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

export class AccountInfoRealInfo extends JsonObject({ realStatus: field.int, realName: field.text, idCard: field.text, realAge: field.int }) {
  /**
   * With `this: void` the function can be passed around detached from its class, which is why the
   * body names the class instead of using `this`.
   */
  static fromJson(this: void, json: JsonMap): AccountInfoRealInfo {
    return new AccountInfoRealInfo(AccountInfoRealInfo.readFields(json));
  }
}

export class AccountInfoSignUpInfo extends JsonObject({ signUpStatus: field.int, cashAccount: field.text }) {
  static fromJson(this: void, json: JsonMap): AccountInfoSignUpInfo {
    return new AccountInfoSignUpInfo(AccountInfoSignUpInfo.readFields(json));
  }
}

/**
 * The level numbers and bean counts are held as the reply gives them; nothing here checks that the
 * total lies between `minBeans` and `maxBeans`, or derives `isMaxLevel` from the levels.
 */
export class AccountInfoWealthLevelInfo extends JsonObject({
  currentLevel: field.int,
  levelIconUrl: field.text,
  totalConsumedBeans: field.int,
  nextLevel: field.int,
  nextLevelRequiredBeans: field.int,
  minBeans: field.int,
  maxBeans: field.int,
  isMaxLevel: field.bool,
}) {
  static fromJson(this: void, json: JsonMap): AccountInfoWealthLevelInfo {
    return new AccountInfoWealthLevelInfo(AccountInfoWealthLevelInfo.readFields(json));
  }
}

/** The signed-in user's account: balances, real-name data, sign-up and spending level. */
export class AccountInfo extends JsonObject({
  appVersionCode: field.text,
  income: field.int,
  balance: field.int,
  chargeBalance: field.int,
  freeBalance: field.int,
  canDoCashMoney: field.text,
  realInfo: field.record(AccountInfoRealInfo),
  signUpInfo: field.record(AccountInfoSignUpInfo),
  supprotIncome: field.bool,
  wealthLevelInfo: field.record(AccountInfoWealthLevelInfo),
}) {
  static fromJson(this: void, json: JsonMap): AccountInfo {
    return new AccountInfo(AccountInfo.readFields(json));
  }
}
