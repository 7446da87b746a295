/*
 * Runs the streaming reply parser over replies cut into deltas at awkward places and compares the
 * segments that come out. The parse helper drives a whole reply through a fresh parser, every push
 * first and then finish, so the table compares complete results. The tests below the table drive a
 * parser by hand, because they are about which call a segment comes out of.
 */
import { describe, expect, it } from 'vitest';
import type { SeededSegment } from '../story_reply_library';
import { ReplyMarkupParser } from './reply_markup_parser';

/**
 * 林晚 is both a named speaker and the main character, so text after her marker and text without a
 * marker end up with the same sender id.
 */
const speakers = { mainSenderId: 'npc-lin', byName: new Map([['林晚', 'npc-lin'], ['老陈', 'npc-chen']]) };

function parse(deltas: readonly string[]): SeededSegment[] {
  const parser = new ReplyMarkupParser(speakers);
  // The pushes run before finish, which flushes the text still held. Without finish the last
  // segment of a reply would be missing, since push closes a segment only when another marker
  // follows.
  return [...deltas.flatMap((delta) => parser.push(delta)), ...parser.finish()];
}

const narration = (text: string): SeededSegment => ({ kind: 'narration', text });
const line = (senderId: string, text: string): SeededSegment => ({ kind: 'character', senderId, text });

describe('the reply markup parser', () => {
  // Expected texts are trimmed, and a segment left empty by trimming is dropped. The limit cases
  // sit on both sides of 16 characters: a bracket with a name of 16 is a marker and starts a new
  // line even when the name is unknown, while one with 17 stays inside the narration it
  // interrupts.
  it.each([
    { name: 'whole markers in one delta', deltas: ['【旁白】雨停了。\n【林晚】你来了。'], want: [narration('雨停了。'), line('npc-lin', '你来了。')] },
    { name: 'a marker split across deltas', deltas: ['【旁', '白】雨停', '了。【林', '晚', '】你来了。'], want: [narration('雨停了。'), line('npc-lin', '你来了。')] },
    { name: 'a marker split at its bracket', deltas: ['【旁白】雨停了。', '【', '老陈】走吧。'], want: [narration('雨停了。'), line('npc-chen', '走吧。')] },
    { name: 'text without markup as the main character’s line', deltas: ['我是林晚，', '这家店的主人。'], want: [line('npc-lin', '我是林晚，这家店的主人。')] },
    { name: 'text before the first marker as the main character’s', deltas: ['嗯。【旁白】她笑了。'], want: [line('npc-lin', '嗯。'), narration('她笑了。')] },
    { name: 'an empty reply', deltas: [], want: [] },
    { name: 'a reply of whitespace and markers only', deltas: ['  【旁白】\n 【林晚】'], want: [] },
    { name: 'a reply of only narration', deltas: ['【旁白】风铃响了。', '【旁白】灯灭了。'], want: [narration('风铃响了。'), narration('灯灭了。')] },
    { name: 'an unknown name kept as text of the main character', deltas: ['【路人】借过。'], want: [line('npc-lin', '【路人】借过。')] },
    { name: 'a bracket no marker closes', deltas: ['【这不是一个标记，因为它太长了而且一直没有结束', '的括号'], want: [line('npc-lin', '【这不是一个标记，因为它太长了而且一直没有结束的括号')] },
    { name: 'a bracket left open at the end', deltas: ['你好【林'], want: [line('npc-lin', '你好【林')] },
    { name: 'a name with spaces inside its marker', deltas: ['【 旁白 】雨停了。【 老陈】走吧。'], want: [narration('雨停了。'), line('npc-chen', '走吧。')] },
    { name: 'an unknown name after a line, as a line of its own', deltas: ['【旁白】雨停了。【路人】借过。'], want: [narration('雨停了。'), line('npc-lin', '【路人】借过。')] },
    { name: 'a marker of the longest name', deltas: [`【旁白】雨停了。【${'名'.repeat(16)}】借过。`], want: [narration('雨停了。'), line('npc-lin', `【${'名'.repeat(16)}】借过。`)] },
    { name: 'a bracket whose name is one past the longest, as text', deltas: [`【旁白】雨停了。【${'名'.repeat(17)}】借过。`], want: [narration(`雨停了。【${'名'.repeat(17)}】借过。`)] },
    { name: 'a long bracket before a marker', deltas: [`【旁白】雨【${'名'.repeat(20)}`, '【老陈】走吧。'], want: [narration(`雨【${'名'.repeat(20)}`), line('npc-chen', '走吧。')] },
    { name: 'a closing bracket before any marker, as text', deltas: ['】嗯【旁白】她笑了。'], want: [line('npc-lin', '】嗯'), narration('她笑了。')] },
    { name: 'a closing bracket just before a marker, as text', deltas: ['嗯】【旁白】她笑了。'], want: [line('npc-lin', '嗯】'), narration('她笑了。')] },
    { name: 'an empty marker', deltas: ['【旁白】雨。【】嗯'], want: [narration('雨。'), line('npc-lin', '【】嗯')] },
  ])('$name', ({ deltas, want }) => {
    expect(parse(deltas)).toEqual(want);
  });

  it('answers a segment as soon as the next marker starts it, not at the end', () => {
    const parser = new ReplyMarkupParser(speakers);
    // The narration may still grow with the next delta, so nothing is answered yet.
    expect(parser.push('【旁白】雨停了。')).toEqual([]);
    expect(parser.push('【林')).toEqual([]);
    // Pending text is now 【林晚】, a whole marker, and starting her segment closes the narration
    // before it.
    expect(parser.push('晚】')).toEqual([narration('雨停了。')]);
  });

  it('holds back an open bracket of a name not yet past the longest, and lets one past it go as text', () => {
    const parser = new ReplyMarkupParser(speakers);
    // The open bracket holds 16 characters, which is not past the limit, so a closing bracket in
    // the next delta could still make it a marker.
    expect(parser.push(`【旁白】雨。【${'名'.repeat(16)}`)).toEqual([]);
    // The seventeenth character rules a marker out. The bracket joins the narration's text, and
    // since no segment ended, push still answers nothing.
    expect(parser.push('名')).toEqual([]);
    expect(parser.finish()).toEqual([narration(`雨。【${'名'.repeat(17)}`)]);
  });

  it('answers nothing more once finished', () => {
    const parser = new ReplyMarkupParser(speakers);
    parser.push('【旁白】雨。');
    expect(parser.finish()).toEqual([narration('雨。')]);
    // Closing a segment clears its text, so a second finish finds nothing to answer.
    expect(parser.finish()).toEqual([]);
  });
});
