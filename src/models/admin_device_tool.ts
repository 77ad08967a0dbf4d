/** The tool a picked device opens; the order is fixed. */
export const AdminDeviceTool = {
  setinfo: 'setinfo',
  mqttDebug: 'mqttDebug',
  remoteControl: 'remoteControl',
  launcherLog: 'launcherLog',
  adminTools: 'adminTools',
} as const;
export type AdminDeviceTool = (typeof AdminDeviceTool)[keyof typeof AdminDeviceTool];
