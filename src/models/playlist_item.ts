/** One entry of a box's playlist, built from the device server's row. */
export class PlaylistItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly url: string,
    /** "video" or "image"; compared without regard to case. */
    readonly type: string,
    /** Play time in seconds. */
    readonly duration: number,
    readonly order: number,
    readonly thumbnail: string | null,
    /** The server's row, whole: edits write it back. */
    readonly metadata: Readonly<Record<string, unknown>>,
  ) {
    Object.freeze(this);
  }

  get isImage(): boolean {
    return this.type.toLowerCase() === 'image';
  }

  get isVideo(): boolean {
    return this.type.toLowerCase() === 'video';
  }

  copyWith(o: { duration?: number; order?: number; metadata?: Readonly<Record<string, unknown>> }): PlaylistItem {
    return new PlaylistItem(this.id, this.title, this.url, this.type, o.duration ?? this.duration, o.order ?? this.order, this.thumbnail, o.metadata ?? this.metadata);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, url: this.url, type: this.type, duration: this.duration, order: this.order, thumbnail: this.thumbnail, metadata: this.metadata };
  }
}

/** The result of one playlist fetch. */
export class PlaylistResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly items: readonly PlaylistItem[],
    /** The store uuid that was asked for. */
    readonly companyId: string,
    readonly lastUpdated: Date,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, message: this.message, items: this.items.map((i) => i.toJson()), companyId: this.companyId, lastUpdated: this.lastUpdated.toISOString() };
  }
}
