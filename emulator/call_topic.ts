/**
 * Appends the device id unchanged to a fixed prefix, one topic per device.
 */
export function callTopic(deviceId: string): string {
  return `MERIDO/CALL/${deviceId}`;
}
