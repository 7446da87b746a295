/*
 * Builds small PNG and WebP files chunk by chunk and checks the play time that
 * `animatedPictureSeconds` reads from them. Fields the parser skips are left at zero.
 */
import { describe, expect, it } from 'vitest';
import { animatedPictureSeconds } from './animated_picture';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * Big-endian, as PNG stores its numbers; `webp` reverses the bytes for its own header.
 */
const u32 = (value: number) => [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
const u16 = (value: number) => [value >>> 8, value & 0xff];

/** A PNG's chunk layout (the parser reads no pixels and checks no CRC). */
function png(frameDelays: readonly [number, number][] | null): Uint8Array {
  const chunk = (type: string, data: number[]) => [...u32(data.length), ...ascii(type), ...data, 0, 0, 0, 0];
  // The five 32-bit fields fill 20 bytes, which puts the delay's numerator at offset 20 and its
  // denominator at 22, where the parser reads them.
  const control = (sequence: number, [numerator, denominator]: [number, number]) => chunk('fcTL', [...u32(sequence), ...u32(8), ...u32(8), ...u32(0), ...u32(0), ...u16(numerator), ...u16(denominator), 0, 0]);
  const animation = frameDelays === null ? [] : [...chunk('acTL', [...u32(frameDelays.length), ...u32(0)]), ...frameDelays.flatMap((delay, index) => control(index, delay))];
  return new Uint8Array([0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', new Array<number>(13).fill(0)), ...animation, ...chunk('IDAT', [0]), ...chunk('IEND', [])]);
}

/** An animated WebP's chunk layout with frames of the given milliseconds. */
function webp(frameMs: readonly number[], animated = true): Uint8Array {
  // The length is little-endian with only its low byte set, so data must stay below 256 bytes. The
  // chunks used here have even lengths and need no padding byte.
  const chunk = (type: string, data: number[]) => [...ascii(type), data.length, 0, 0, 0, ...data];
  // Twelve bytes precede the 24-bit little-endian duration: 300 ms becomes 44, 1, 0, since 44 +
  // 256 = 300.
  const frames = frameMs.flatMap((ms) => chunk('ANMF', [...new Array<number>(12).fill(0), ms & 0xff, (ms >> 8) & 0xff, ms >> 16, 0]));
  const body = [...ascii('WEBP'), ...chunk('VP8X', [animated ? 0x02 : 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), ...frames];
  return new Uint8Array([...ascii('RIFF'), ...u32(body.length).reverse(), ...body]);
}

describe('animatedPictureSeconds', () => {
  // Delays are fractions of a second: 1/2 + 50/100 = 1. A zero denominator counts as 100, and a
  // zero delay is drawn for 0.1 s, so two such frames give 0.2.
  it.each([
    ['a still PNG', png(null), 0],
    ['an animated PNG of two half seconds', png([[1, 2], [50, 100]]), 1],
    ['an animated PNG whose frames ask no time', png([[0, 0], [0, 100]]), 0.2],
    ['an animated WebP of two frames of 300 ms', webp([300, 300]), 0.6],
    ['a still WebP', webp([], false), 0],
    ['a GIF, known by its type', new Uint8Array([...ascii('GIF89a'), 1, 0, 1, 0]), 0],
    ['bytes that are no picture', new Uint8Array([1, 2, 3]), 0],
  ])('%s', (_caption, bytes, seconds) => {
    expect(animatedPictureSeconds(bytes)).toBeCloseTo(seconds, 5);
  });
});
