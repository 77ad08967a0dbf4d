import type { Device } from '../../../models/device_model';

/** One device the keypad can call numbers on. */
export class KeypadDeviceEntry {
  readonly device: Device;
  /** The group it is listed under: "보카로", "테보" or "기타". */
  readonly kindLabel: string;
  /** 1 a PC calling device, 2 a set-top box. */
  readonly appKind: number;

  constructor(o: { device: Device; kindLabel: string; appKind: number }) {
    this.device = o.device;
    this.kindLabel = o.kindLabel;
    this.appKind = o.appKind;
    Object.freeze(this);
  }

  static kindLabelFor(appKind: number): string {
    return appKind === 1 ? '보카로' : appKind === 2 ? '테보' : '기타';
  }

  /** The alias as stored when it is not blank, else the device id. */
  get label(): string {
    const alias = this.device.aliasname;
    return alias.trim() !== '' ? alias : this.device.deviceid;
  }
}
