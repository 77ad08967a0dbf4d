/** The body of a device registration record, as the legacy server takes it. */
export class DeviceInfo {
  constructor(
    readonly userid: string,
    /** The store uuid. */
    readonly uuid: string,
    readonly deviceVersion: string,
    readonly deviceOS: string,
    /** The app kind of the device. */
    readonly SwKind: string,
    readonly ipaddress: string,
    readonly deviceid: string,
    /** The device's display name. */
    readonly aliasname: string,
  ) {}

  /** Exactly the eight keys, in this order. */
  toJson(): Record<string, string> {
    return {
      userid: this.userid,
      uuid: this.uuid,
      deviceVersion: this.deviceVersion,
      deviceOS: this.deviceOS,
      SwKind: this.SwKind,
      ipaddress: this.ipaddress,
      deviceid: this.deviceid,
      aliasname: this.aliasname,
    };
  }
}

/** The fields of a registration record that the registering form does not ask for. */
export interface KeptRegistrationFields {
  readonly deviceVersion: string;
  readonly deviceOS: string;
  readonly SwKind: string;
  readonly ipaddress: string;
}

/** A device's registration record as the device server holds it; absent texts are empty. */
export interface DeviceRegistrationRecord extends KeptRegistrationFields {
  readonly userid: string;
  /** The store uuid. */
  readonly uuid: string;
  readonly aliasname: string;
}
