/*
 * Reads a dialog and its buttons from JSON objects and writes them back. The dialog reader checks
 * that list elements are objects before it passes them to the button reader, and writing goes down
 * the same way.
 */
import { isJsonObject, readList, readText, type JsonObject } from './json_read';

/** One button of a server-requested dialog. */
export class ApiResponsePopupButton {
  constructor(
    readonly text?: string,
    readonly textColor?: string,
    readonly bgColor?: string,
    readonly action?: string,
  ) {}

  static fromJson(json: JsonObject): ApiResponsePopupButton {
    const owner = 'ApiResponsePopupButton';
    return new ApiResponsePopupButton(
      readText(json, 'text', owner),
      readText(json, 'textColor', owner),
      readText(json, 'bgColor', owner),
      readText(json, 'action', owner),
    );
  }

  toJson(): JsonObject {
    // Absent members are written as null, so the keys stay present; fromJson reads those nulls
    // back as absent.
    return { text: this.text ?? null, textColor: this.textColor ?? null, bgColor: this.bgColor ?? null, action: this.action ?? null };
  }
}

/** A dialog that the server asks the client to show. */
export class ApiResponsePopup {
  constructor(
    readonly title?: string,
    readonly text?: string,
    readonly buttons?: readonly ApiResponsePopupButton[],
  ) {}

  static fromJson(json: JsonObject): ApiResponsePopup {
    const owner = 'ApiResponsePopup';
    // An absent list stays undefined, while an empty one gives an empty array. One element that is
    // no object, null included, fails the whole dialog.
    const buttons = readList(json, 'buttons', owner)?.map((item) => {
      if (!isJsonObject(item)) throw new TypeError(`${owner}: every element of "buttons" must be an object`);
      return ApiResponsePopupButton.fromJson(item);
    });
    return new ApiResponsePopup(readText(json, 'title', owner), readText(json, 'text', owner), buttons);
  }

  toJson(): JsonObject {
    return { title: this.title ?? null, text: this.text ?? null, buttons: this.buttons?.map((b) => b.toJson()) ?? null };
  }
}
