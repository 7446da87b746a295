/*
 * Reads the reply of the finishing call into an object whose nested result keeps its single field
 * as an open map.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

export class FinishResult extends JsonObject({ key: field.openMap }) {
  /**
   * `this: void` lets the function be handed over unbound as a reader.
   */
  static fromJson(this: void, json: JsonMap): FinishResult {
    return new FinishResult(FinishResult.readFields(json));
  }
}

/** The reply of certify/finish; no screen reads its content. */
export class Finish extends JsonObject({ result: field.record(FinishResult) }) {
  static fromJson(this: void, json: JsonMap): Finish {
    return new Finish(Finish.readFields(json));
  }
}
