/** An upload catalog: the bucket folder a file goes to and the extension it is stored with. */
export class AssetCatalog {
  private constructor(
    readonly value: string,
    readonly extension: string,
  ) {}

  static readonly chatPrivateAudio = new AssetCatalog('chatpvtaudio', 'wav');
  static readonly chatPrivateImage = new AssetCatalog('chatpvtimage', 'jpg');
  static readonly feedVideo = new AssetCatalog('feedvideo', 'mp4');

  toString(): string {
    return this.value;
  }
}
