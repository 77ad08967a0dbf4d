import { builtInTemplateRecord, seededNumberPositionsJson, seededPositionBundle } from './position_layout_seed.ts';
import type { EmulatorDevice } from './state/device_state.ts';
import type { EmulatorStore } from './state/directory.ts';

/** One playlist row as the device server keeps it. */
export interface PlaylistRow {
  id: number;
  filename: string;
  ofilename: string;
  aliasname: string;
  /** "1" video, "2" image. */
  kind: string;
  duration: string;
  sortorder: string;
  deviceID: string;
  filesize: string;
  /** "yyyyMMdd HHmmss" */
  regday: string;
  aUse: string;
}

export interface PositionTemplateRow {
  templateKey: string;
  label: string;
  isPortrait: boolean;
  isBuiltIn: boolean;
  sortOrder: number;
}

export interface StoredMedia {
  bytes: Uint8Array;
  contentType: string;
}

/** What a simulated box read when it was told to reload its settings. */
export interface BoxSettingsRead {
  time: string;
  /** The record text it read; null when the server held none. */
  setinfo: string | null;
}

export type RecordReadFailure = { mode: 'status'; status: number } | { mode: 'drop' };
export type UploadFailure = { mode: 'fail'; status: number } | { mode: 'stall'; ms: number };

// A 1×1 PNG: what the seeded images and thumbnails show.
export const TINY_PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
);

/** A UTF-8 name as an old server hands it over: each byte read as one Latin-1 character. */
export function asLatin1Mojibake(name: string): string {
  return Buffer.from(name, 'utf8').toString('latin1');
}

/** The launcher every seeded box runs; it writes its version into the box's record, as a real one does. */
export const SEEDED_LAUNCHER = { version: '1.4.2', build: 142 } as const;

/** The settings record of a seeded box: number forms and key order a careless writer would lose. */
export function seededRecord(d: EmulatorDevice, store: EmulatorStore, index: number, brokerHost: string): string {
  const bundle = seededPositionBundle();
  return JSON.stringify({
    mqttServerIP: brokerHost,
    mqttPort: 1883,
    deviceID: d.deviceId,
    registedID: store.uuid,
    token: `tok-${store.hospId}-${index}-secret`,
    userID: store.ownerLoginId,
    hospID: store.hospId,
    hospName: store.name,
    devicePass: `boxpass-${store.hospId}-${index}`,
    monitorNum: '1',
    layoutKind: 1,
    useNumDisp: 1,
    numberDisplayDuration: 10,
    enableBlinking: true,
    isPortrait: false,
    screenWidth: 1920,
    screenHeight: 1080,
    imageTransitionEffect: 'fade',
    imageTransitionDurationMs: 500,
    numberPositionsJson: seededNumberPositionsJson(),
    appliedPositionSettings: bundle,
    appliedAt: '2026-01-20T10:00:00.000',
    draftPositionSettings: bundle,
    draftUpdatedAt: '2026-01-20T09:00:00.000',
    autoUpdateEnabled: true,
    tebolAppVersion: SEEDED_LAUNCHER.version,
    tebolAppBuild: SEEDED_LAUNCHER.build,
  }).replace('"layoutKind":1', '"layoutKind":1.0');
}

function seededPlaylist(d: EmulatorDevice, firstId: number): PlaylistRow[] {
  const row = (i: number, r: Partial<PlaylistRow> & Pick<PlaylistRow, 'filename' | 'kind'>): PlaylistRow => ({
    id: firstId + i,
    ofilename: '',
    aliasname: '',
    duration: '10',
    sortorder: String(i + 1),
    deviceID: d.deviceId,
    filesize: '68',
    regday: '20260120 101500',
    aUse: '1',
    ...r,
  });
  return [
    row(0, { filename: '1700000001_메뉴판.png', ofilename: '메뉴판.png', kind: '2' }),
    row(1, { filename: '1700000002_intro.mp4', ofilename: asLatin1Mojibake('매장 소개.mp4'), kind: '1', duration: '15' }),
    row(2, { filename: '1700000003_spring.png', aliasname: '봄 이벤트', kind: '2', duration: '30' }),
  ];
}

/**
 * The legacy device server: each box's settings record (kept as the text it was sent),
 * its playlist rows, the position templates, the uploaded media, and what the simulated
 * boxes read on "reload_settings". The failure switches are for tests.
 */
export class DeviceServerData {
  /** Record text by device id or template key. */
  readonly records = new Map<string, string>();
  readonly playlists = new Map<string, PlaylistRow[]>();
  readonly templates = new Map<string, PositionTemplateRow>();
  /** By "<deviceId>/<file>" and "<deviceId>/thumb/<file>". */
  readonly media = new Map<string, StoredMedia>();
  readonly boxReads = new Map<string, BoxSettingsRead[]>();
  readonly recordReadFailures = new Map<string, RecordReadFailure>();
  /** Order writes still allowed before the next one is refused, by device id. */
  readonly reorderFailures = new Map<string, number>();
  /** What the next uploads meet, one each, in order. */
  readonly uploadFailures: UploadFailure[] = [];
  private nextRowId = 1;

  load(devices: readonly EmulatorDevice[], stores: ReadonlyMap<string, EmulatorStore>, brokerHost: string): void {
    this.records.clear();
    this.playlists.clear();
    this.templates.clear();
    this.media.clear();
    this.boxReads.clear();
    this.recordReadFailures.clear();
    this.reorderFailures.clear();
    this.uploadFailures.length = 0;
    this.nextRowId = 1;
    const boxes = devices.filter((d) => d.kind === 'settop');
    for (const [i, d] of boxes.entries()) {
      const store = stores.get(d.storeUuid);
      if (!store) continue;
      this.records.set(d.deviceId, seededRecord(d, store, i + 1, brokerHost));
      const rows = seededPlaylist(d, this.nextRowId);
      this.nextRowId += rows.length;
      this.playlists.set(d.deviceId, rows);
      for (const r of rows) {
        this.media.set(`${d.deviceId}/${r.filename}`, { bytes: TINY_PNG, contentType: r.kind === '1' ? 'video/mp4' : 'image/png' });
        this.media.set(`${d.deviceId}/thumb/${r.filename.replace(/\.[^.]*$/, '.PNG')}`, { bytes: TINY_PNG, contentType: 'image/png' });
      }
    }
    this.templates.set('basic-landscape', { templateKey: 'basic-landscape', label: '기본 가로', isPortrait: false, isBuiltIn: true, sortOrder: 1 });
    this.records.set('basic-landscape', '{"numberPositionsJson":"{\\"10\\":{\\"x\\":100.0}}","isPortrait":false}');
    // the app's built-in rows name these keys; their layouts live on the server like any template
    this.templates.set('lumo', { templateKey: 'lumo', label: '루모당-가로', isPortrait: false, isBuiltIn: true, sortOrder: 1 });
    this.records.set('lumo', builtInTemplateRecord(false));
    this.templates.set('lumo_vert', { templateKey: 'lumo_vert', label: '루모당-세로', isPortrait: true, isBuiltIn: true, sortOrder: 2 });
    this.records.set('lumo_vert', builtInTemplateRecord(true));
    // the app's built-in rows name these keys; their layouts live on the server like any template
    this.templates.set('lumo', { templateKey: 'lumo', label: '루모당-가로', isPortrait: false, isBuiltIn: true, sortOrder: 1 });
    this.records.set('lumo', builtInTemplateRecord(false));
    this.templates.set('lumo_vert', { templateKey: 'lumo_vert', label: '루모당-세로', isPortrait: true, isBuiltIn: true, sortOrder: 2 });
    this.records.set('lumo_vert', builtInTemplateRecord(true));
  }

  newRowId(): number {
    const id = this.nextRowId;
    this.nextRowId += 1;
    return id;
  }

  recordBoxRead(deviceId: string): void {
    const reads = this.boxReads.get(deviceId) ?? [];
    reads.push({ time: new Date().toISOString(), setinfo: this.records.get(deviceId) ?? null });
    this.boxReads.set(deviceId, reads);
  }
}
