/*
 * Feeds generated text to the reply parser and checks three properties: cuts between deltas don't
 * matter, written paragraphs read back as they were, and text without an opening bracket survives
 * whole. Each run goes through `parse`, which uses a fresh parser, so no state carries over
 * between runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertySettings } from '../../../src/core/testing/property_run';
import type { SeededSegment } from '../story_reply_library';
import { MARKER_CLOSE, MARKER_OPEN, NARRATION_NAME, marker } from './reply_markup';
import { ReplyMarkupParser } from './reply_markup_parser';

/**
 * The main sender shares its id with "林晚", so unmarked text is expected under "npc-lin".
 */
const speakers = { mainSenderId: 'npc-lin', byName: new Map([['林晚', 'npc-lin'], ['老陈', 'npc-chen']]) };
const names = [NARRATION_NAME, '林晚', '老陈'];

function parse(deltas: readonly string[]): SeededSegment[] {
  const parser = new ReplyMarkupParser(speakers);
  // `finish` has to come after the last `push`, and its segments are added at the end.
  return [...deltas.flatMap((delta) => parser.push(delta)), ...parser.finish()];
}

/** Cuts `text` at the given points (taken modulo its length), in order. */
function cut(text: string, points: readonly number[]): string[] {
  // The modulo is the length plus one, so a cut may fall at either end and give an empty delta.
  // For four characters, points 7, 2 and 2 all become 2 and leave two pieces.
  const at = [...new Set(points.map((point) => point % (text.length + 1)))].sort((a, b) => a - b);
  const pieces: string[] = [];
  let from = 0;
  for (const point of at) {
    pieces.push(text.slice(from, point));
    from = point;
  }
  pieces.push(text.slice(from));
  return pieces;
}

// Text the model writes: mostly CJK, brackets of the markup among it, whitespace and line breaks.
const streamChar = fc.constantFrom('雨', '停', '了', '。', '林', '晚', '旁', '白', '老', '陈', 'a', ' ', '\n', MARKER_OPEN, MARKER_CLOSE);
const streamText = fc.array(streamChar, { maxLength: 80 }).map((chars) => chars.join(''));
const cutPoints = fc.array(fc.nat(), { maxLength: 12 });

// A segment's text as a model writes it: no brackets, not blank, no whitespace at its ends.
const segmentText = fc
  .array(fc.constantFrom('雨', '停', '了', '。', '你', '来', 'a', ' '), { minLength: 1, maxLength: 20 })
  .map((chars) => chars.join('').trim())
  .filter((text) => text !== '');
const paragraph = fc.record({ name: fc.constantFrom(...names), text: segmentText });

function segmentOf({ name, text }: { readonly name: string; readonly text: string }): SeededSegment {
  if (name === NARRATION_NAME) return { kind: 'narration', text };
  // The lookup can't miss, since the names other than narration are all keys of `byName`.
  return { kind: 'character', senderId: speakers.byName.get(name)!, text };
}

describe('the reply markup parser under generated streams', () => {
  it('reads a stream the same however its text is cut into deltas, and never throws', () => {
    fc.assert(
      fc.property(streamText, cutPoints, (text, points) => {
        // The uncut text serves as the reference, so this needs no second model of the markup; a
        // throw also fails the property.
        expect(parse(cut(text, points))).toEqual(parse([text]));
      }),
      propertySettings(),
    );
  });

  it('reads back the paragraphs a reply was written in, marker by marker', () => {
    fc.assert(
      fc.property(fc.array(paragraph, { maxLength: 8 }), cutPoints, (paragraphs, points) => {
        // The line break joining two paragraphs must not show up in either segment's text, and
        // neighbours with the same speaker must stay separate.
        const written = paragraphs.map((p) => `${marker(p.name)}${p.text}`).join('\n');
        expect(parse(cut(written, points))).toEqual(paragraphs.map(segmentOf));
      }),
      propertySettings(),
    );
  });

  it('keeps every character of text that holds no marker, as the main character’s line', () => {
    fc.assert(
      fc.property(streamText, (text) => {
        // Skips such inputs instead of failing them. A closing bracket may remain, and alone it
        // counts as plain text.
        fc.pre(!text.includes(MARKER_OPEN));
        const trimmed = text.trim();
        expect(parse([text])).toEqual(trimmed === '' ? [] : [{ kind: 'character', senderId: 'npc-lin', text: trimmed }]);
      }),
      propertySettings(),
    );
  });
});
