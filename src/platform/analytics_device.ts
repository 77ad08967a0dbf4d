import { facilitySlot } from './facility_slot';

/** What the phone says about its hardware; the hardware id is made from it. */
export interface HardwareInfo {
  manufacturer: string;
  model: string;
  serial: string;
  /** The hardware (board) name. */
  hardware: string;
  /** The OS build id, used when the serial number is withheld. */
  buildId: string;
}

export interface NetworkInterfaceInfo {
  name: string;
  /** In the order the platform gives them. */
  addresses: readonly string[];
}

/**
 * Facts about the device for the launch report and the installation's hardware id.
 * Each read may reject when the platform cannot answer it.
 */
export interface DeviceFacts {
  hardwareInfo(): Promise<HardwareInfo>;
  /** The operating system's version text ("14"); "" when unknown. */
  osVersion(): Promise<string>;
  networkInterfaces(): Promise<NetworkInterfaceInfo[]>;
}

/**
 * A page learns nothing of the hardware or the network interfaces. The OS version comes
 * from the user agent of an Android WebView or browser.
 */
export const browserDeviceFacts = {
  hardwareInfo: () => Promise.reject(new Error('no device information in a browser')),
  osVersion: async () => {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return /Android\s+([\d.]+)/.exec(ua)?.[1] ?? '';
  },
  networkInterfaces: async () => [],
} satisfies DeviceFacts;

export interface MemoryDeviceFacts extends DeviceFacts {
  hardware: HardwareInfo | Error;
  os: string;
  interfaces: NetworkInterfaceInfo[] | Error;
  /** How often the hardware was read. */
  hardwareReads: number;
}

export function createMemoryDeviceFacts(init: Partial<Pick<MemoryDeviceFacts, 'hardware' | 'os' | 'interfaces'>> = {}): MemoryDeviceFacts {
  const facts: MemoryDeviceFacts = {
    hardware: init.hardware ?? { manufacturer: 'samsung', model: 'SM-S918N', serial: 'R3CT40ABCDE', hardware: 'qcom', buildId: 'UP1A.231005.007' },
    os: init.os ?? '14',
    interfaces: init.interfaces ?? [{ name: 'wlan0', addresses: ['192.168.10.5'] }],
    hardwareReads: 0,
    hardwareInfo: async () => {
      facts.hardwareReads++;
      if (facts.hardware instanceof Error) throw facts.hardware;
      return facts.hardware;
    },
    osVersion: async () => facts.os,
    networkInterfaces: async () => {
      if (facts.interfaces instanceof Error) throw facts.interfaces;
      return facts.interfaces;
    },
  };
  return facts;
}

// No device plugin is installed: the phone answers as a browser does.
const slot = facilitySlot<DeviceFacts>('device_facts', () => browserDeviceFacts);

export function deviceFacts(): DeviceFacts {
  return slot.get();
}

export function setDeviceFactsForTests(facts: DeviceFacts): void {
  slot.setForTests(facts);
}
