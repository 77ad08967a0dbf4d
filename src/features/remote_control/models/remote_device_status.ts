import type { JsonObject } from '../../../core/json/json_object';

/** The launcher's "status" event: its screen size and who it says it is. */
export class RemoteDeviceStatus {
  private constructor(
    readonly width: number,
    readonly height: number,
    readonly sdk: number | null,
    readonly manufacturer: string | null,
    readonly model: string | null,
    readonly mqttDeviceId: string | null,
    readonly cachedDeviceId: string | null,
    readonly tebolDeviceId: string | null,
  ) {
    Object.freeze(this);
  }

  /** None when a key holds a value of another type. */
  static fromBody(body: JsonObject): RemoteDeviceStatus | null {
    const numberOf = (key: string): number | null | undefined => {
      const v = body[key];
      if (v === undefined || v === null) return null;
      return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
    };
    const textOf = (key: string): string | null | undefined => {
      const v = body[key];
      if (v === undefined || v === null) return null;
      return typeof v === 'string' ? v : undefined;
    };
    const width = numberOf('width');
    const height = numberOf('height');
    const sdk = numberOf('sdk');
    const texts = ['manufacturer', 'model', 'mqttDeviceId', 'cachedDeviceId', 'tebolDeviceId'].map(textOf);
    if (width === undefined || height === undefined || sdk === undefined || texts.includes(undefined)) return null;
    const [manufacturer, model, mqttDeviceId, cachedDeviceId, tebolDeviceId] = texts as (string | null)[];
    return new RemoteDeviceStatus(width ?? 0, height ?? 0, sdk, manufacturer ?? null, model ?? null, mqttDeviceId ?? null, cachedDeviceId ?? null, tebolDeviceId ?? null);
  }

  get preferredTebolRegistrationId(): string | null {
    const id = this.tebolDeviceId?.trim() ?? '';
    return id === '' ? null : id;
  }
}
