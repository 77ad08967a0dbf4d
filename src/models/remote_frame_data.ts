/** One frame of a box's screen: its size as the box states it, and the encoded image. */
export class RemoteFrameData {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly bytes: Uint8Array,
  ) {
    Object.freeze(this);
  }

  get hasImage(): boolean {
    return this.bytes.length > 0;
  }
}
