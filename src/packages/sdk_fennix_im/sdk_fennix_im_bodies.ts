/*
 * Declares the wire records for the bodies an IM message can carry, one for each kind of content.
 * Each constant describes the record at run time, and the type of the same name is inferred from
 * it, so a field is declared once. Throughout, strings may be null, while numbers, flags,
 * enumerations and bytes must be present.
 */
import { defineRecord, t, type Infer } from '../../core/platform/channel';
import { SDKCoordinateSystem, SDKHashAlgType } from './sdk_fennix_im_enums';

/**
 * The typed bodies of an IM message. The app exchanges only the custom body; the others are
 * decoded when the native side sends them and never read.
 */
export const SDKFennixIMMessageCustomBody = defineRecord('SDKFennixIMMessageCustomBody', {
  url: t.optional(t.string),
  localFileName: t.optional(t.string),
  srcDescription: t.optional(t.string),
  arg1: t.int,
  arg2: t.int,
  /** UTF-8 JSON of the message module's body. */
  data: t.bytes,
});
export type SDKFennixIMMessageCustomBody = Infer<typeof SDKFennixIMMessageCustomBody>;

/**
 * All four fields may be null, so a text body can arrive with no text at all.
 */
export const SDKFennixIMMessageTextBody = defineRecord('SDKFennixIMMessageTextBody', {
  text: t.optional(t.string),
  richText: t.optional(t.string),
  atText: t.optional(t.string),
  extension: t.optional(t.string),
});
export type SDKFennixIMMessageTextBody = Infer<typeof SDKFennixIMMessageTextBody>;

export const SDKFennixIMMessageImageBody = defineRecord('SDKFennixIMMessageImageBody', {
  url: t.optional(t.string),
  thumbnailUrl: t.optional(t.string),
  localPath: t.optional(t.string),
  fileName: t.optional(t.string),
  aspectRatio: t.double,
  original: t.bool,
});
export type SDKFennixIMMessageImageBody = Infer<typeof SDKFennixIMMessageImageBody>;

/**
 * The length is in milliseconds and cannot be null.
 */
export const SDKFennixIMMessageAudioBody = defineRecord('SDKFennixIMMessageAudioBody', {
  url: t.optional(t.string),
  localPath: t.optional(t.string),
  fileName: t.optional(t.string),
  durationMs: t.int,
  played: t.bool,
});
export type SDKFennixIMMessageAudioBody = Infer<typeof SDKFennixIMMessageAudioBody>;

/**
 * Holds the audio body's five fields plus a cover and an aspect ratio.
 */
export const SDKFennixIMMessageVideoBody = defineRecord('SDKFennixIMMessageVideoBody', {
  url: t.optional(t.string),
  localPath: t.optional(t.string),
  fileName: t.optional(t.string),
  durationMs: t.int,
  played: t.bool,
  coverUrl: t.optional(t.string),
  aspectRatio: t.double,
});
export type SDKFennixIMMessageVideoBody = Infer<typeof SDKFennixIMMessageVideoBody>;

/**
 * `coordinateSystem` is required because the same latitude and longitude mean different points
 * under WGS84, GCJ02 and BD09; read the three together.
 */
export const SDKFennixIMMessageLocationBody = defineRecord('SDKFennixIMMessageLocationBody', {
  title: t.optional(t.string),
  address: t.optional(t.string),
  snapshotUrl: t.optional(t.string),
  coordinateSystem: t.enumeration(SDKCoordinateSystem),
  province: t.optional(t.string),
  city: t.optional(t.string),
  latitude: t.double,
  longitude: t.double,
});
export type SDKFennixIMMessageLocationBody = Infer<typeof SDKFennixIMMessageLocationBody>;

/**
 * `hashAlg` cannot be null although `hash` can; a file without a hash has the member `NONE` to
 * use.
 */
export const SDKFennixIMMessageFileBody = defineRecord('SDKFennixIMMessageFileBody', {
  url: t.optional(t.string),
  localPath: t.optional(t.string),
  fileName: t.optional(t.string),
  hashAlg: t.enumeration(SDKHashAlgType),
  hash: t.optional(t.string),
  size: t.int,
});
export type SDKFennixIMMessageFileBody = Infer<typeof SDKFennixIMMessageFileBody>;
