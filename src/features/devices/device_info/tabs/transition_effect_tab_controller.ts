import { ChangeNotifier } from '../../../../core/change_notifier';
import { AuthProvider } from '../../../../session/auth/auth_provider';
import { JsonNumber, type LosslessValue } from '../../../../core/json/lossless_json';
import type { Device } from '../../../../models/device_model';
import {
  imageTransitionEffectFromId,
  savedTransitionMs,
  TRANSITION_DEFAULT_MS,
  type ImageTransitionEffect,
} from '../../../../models/image_transition_effect';
import { saveDeviceSettings } from '../../../../services/device_settings_save';
import { DeviceSetinfoSessionCache } from '../../../../services/device_setinfo_session_cache';
import { PlaylistApiService } from '../../../../services/playlist_api_service';
import { readFailedText } from '../../../../services/device_server_read_failure';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { browserConnectivity, type Connectivity } from '../../../../platform/connectivity';
import { DeviceServerCredentialGate } from '../../../../services/transport/device_server_credential_gate';
import type { SnackBarKind } from '../../../../core/snack_bar';
import { failureMessage } from '../../../../widgets/failure_message';

export type TransitionSnackBar = (text: string, kind: SnackBarKind) => void;

/** The effect and length a record holds; a missing or wrong-typed value keeps its default. */
export function transitionFromRecord(record: ReadonlyMap<string, LosslessValue>): { effect: ImageTransitionEffect; durationMs: number } {
  const id = record.get('imageTransitionEffect');
  const ms = record.get('imageTransitionDurationMs');
  return {
    effect: imageTransitionEffectFromId(typeof id === 'string' ? id : null),
    durationMs: ms instanceof JsonNumber && Number.isFinite(ms.value) ? ms.value : TRANSITION_DEFAULT_MS,
  };
}

const saveFailure = (failure: unknown): string => failureMessage({ action: '전환 효과 저장', sentence: '저장 오류', failure, category: 'setinfo' });

type EditGroup = 'effect' | 'duration';

/** What the box's record holds for a group, in the form `_shown` gives; none when it holds none. */
function heldBy(record: ReadonlyMap<string, LosslessValue>, group: EditGroup): string | null {
  const key = group === 'effect' ? 'imageTransitionEffect' : 'imageTransitionDurationMs';
  if (!record.has(key)) return null;
  const { effect, durationMs } = transitionFromRecord(record);
  return group === 'effect' ? effect.id : String(savedTransitionMs(durationMs));
}

function changedElsewhereText(changed: readonly EditGroup[], record: ReadonlyMap<string, LosslessValue>): string {
  const { effect, durationMs } = transitionFromRecord(record);
  const ms = `${Math.round(durationMs)}ms`;
  if (changed.length > 1) return `전환 효과와 전환 시간이 다른 곳에서 ${effect.label}, ${ms}(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요`;
  if (changed[0] === 'effect') return `전환 효과가 다른 곳에서 ${effect.label}(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요`;
  return `전환 시간이 다른 곳에서 ${ms}(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요`;
}

/**
 * The transition effect sub-tab: reads the box's record (session copy, then server), and
 * saves the two keys into the whole record, then tells the box to reload. Green only when
 * the record went up and the box was told.
 */
export class TransitionEffectController extends ChangeNotifier {
  effect: ImageTransitionEffect = imageTransitionEffectFromId('fade');
  durationMs = TRANSITION_DEFAULT_MS;
  loading = false;
  loaded = false;
  /** Set once the record was read this session: a failed read again keeps it on screen. */
  private _valuesRead = false;
  saving = false;
  previewCounter = 0;
  /** Why the box's record could not be read; none once the server answered. */
  loadFailure: string | null = null;
  private _stopListening: (() => void) | null = null;
  private _firstLoad: Promise<void> | null = null;
  // what the user has chosen, each with what the tab showed when the choice began: a read that
  // lands later leaves it, and a save finds another phone's since
  private readonly _edited = new Map<EditGroup, string>();

  constructor(
    private readonly _device: Device,
    private readonly _snackBar: TransitionSnackBar,
    private readonly _connectivity: Connectivity = browserConnectivity,
  ) {
    super();
  }

  start(): void {
    const readAgainIfFailed = () => {
      if (!this.isDisposed && this.loadFailure !== null) void this.reload();
    };
    const stopCredentials = DeviceServerCredentialGate.instance.onCredentialsArrived(readAgainIfFailed);
    const stopOnline = this._connectivity.onOnline(readAgainIfFailed);
    // back in the foreground: another phone may have saved the effect meanwhile; the user's own choice stays
    const stopResume = appLifecycle().onResume(() => {
      if (!this.isDisposed) void this.reload();
    });
    this._stopListening = () => {
      stopCredentials();
      stopOnline();
      stopResume();
    };
    const cached = DeviceSetinfoSessionCache.instance.get(this._device.deviceid);
    if (cached !== null) {
      this._apply(cached);
      this.loaded = true;
      this._valuesRead = true;
    } else {
      this.loading = true;
    }
    this._notify();
    this._firstLoad = this._load();
  }

  /** The box's record again; "다시 시도" after a failed read, and on credentials arriving. */
  async reload(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this._notify();
    await this._load();
  }

  private async _load(): Promise<void> {
    const read = await new PlaylistApiService().readSettings(this._device.deviceid).catch(() => null);
    if (this.isDisposed) return;
    if (read === null || read.kind === 'failed') {
      // the effect shown is not the box's: the tab says so and saves nothing over its record
      this.loadFailure = readFailedText(read?.failure ?? { reason: '알 수 없는 오류', status: null });
    } else {
      this.loadFailure = null;
      this._valuesRead = true;
      if (read.kind === 'record') this._apply(read.record);
    }
    this.loaded = true;
    this.loading = false;
    this._notify();
  }

  private _apply(record: ReadonlyMap<string, LosslessValue>): void {
    const { effect, durationMs } = transitionFromRecord(record);
    if (!this._edited.has('effect')) this.effect = effect;
    if (!this._edited.has('duration')) this.durationMs = durationMs;
  }

  /** A choice no save has sent yet: leaving asks before it goes. */
  get hasUnsavedEdits(): boolean {
    return this._edited.size > 0;
  }

  /** No effect is shown while the record could not be read: it would be a default or an old copy. */
  get showsValues(): boolean {
    return this.loadFailure === null || this._valuesRead || this.hasUnsavedEdits;
  }

  get showsSpinner(): boolean {
    return this.loading && !this.loaded;
  }

  get roundedMs(): number {
    return Math.round(this.durationMs);
  }

  private _edit(group: EditGroup): void {
    if (!this._edited.has(group)) this._edited.set(group, this._shown(group));
  }

  private _shown(group: EditGroup): string {
    // the duration as a save would send it, so that the record's own value compares equal
    return group === 'effect' ? this.effect.id : String(savedTransitionMs(this.durationMs));
  }

  chooseEffect(effect: ImageTransitionEffect): void {
    this._edit('effect');
    this.effect = effect;
    this.previewCounter += 1;
    this._notify();
  }

  slide(ms: number): void {
    this._edit('duration');
    this.durationMs = ms;
    this._notify();
  }

  replayPreview(): void {
    this.previewCounter += 1;
    this._notify();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this._notify();
    // the effect shown may be the phone's copy until the box's record is back: the save waits for it
    await this._firstLoad?.catch(() => undefined);
    if (this.loadFailure !== null) {
      this.saving = false;
      this._notify();
      return this._snackBar(`${this.loadFailure}. 다시 불러온 뒤 저장해 주세요.`, 'error');
    }
    const user = AuthProvider.instance.user;
    const d = this._device;
    try {
      const ms = savedTransitionMs(this.durationMs);
      const sent = { effect: this.effect.id, durationMs: this.durationMs };
      const editedAtSend = new Map(this._edited);
      const sentShown = new Map([...editedAtSend.keys()].map((group) => [group, this._shown(group)]));
      const sending = new Map<EditGroup, string>([['effect', this.effect.id], ['duration', String(ms)]]);
      const result = await saveDeviceSettings({
        deviceId: d.deviceid,
        storeName: user?.hospName || d.aliasname,
        registedId: d.uuid || user?.registedId || '',
        token: d.deviceid,
        userId: user?.userId ?? '',
        hospId: user?.hospId ?? '',
        swkind: d.SwKind,
        changes: [
          ['imageTransitionEffect', this.effect.id],
          ['imageTransitionDurationMs', JsonNumber.fromNumber(ms)],
        ],
        keepHeld: new Set([...(editedAtSend.has('effect') ? [] : ['imageTransitionEffect']), ...(editedAtSend.has('duration') ? [] : ['imageTransitionDurationMs'])]),
        // a choice is held back where the box's value is neither the one it began from nor the one sent
        heldBack: (fresh) => [...editedAtSend].filter(([group, from]) => {
          const now = heldBy(fresh, group);
          return now !== null && now !== from && now !== sending.get(group);
        }).map(([group]) => group),
      });
      if (this.isDisposed) return;
      if (!result.ok && result.error === null) {
        // another phone saved what the user chose here since the tab showed it: nothing goes up,
        // the choices stay, and the next save puts them over the box's
        for (const group of editedAtSend.keys()) if (this._edited.has(group)) this._edited.set(group, heldBy(result.record, group) ?? this._edited.get(group)!);
        this._apply(result.record);
        this._snackBar(changedElsewhereText(result.changed, result.record), 'warning');
        return;
      }
      if (result.ok) {
        // what the user left as it was now shows as the box holds it (another phone's save included)
        const { effect, durationMs } = transitionFromRecord(result.record);
        if (!editedAtSend.has('effect') && !this._edited.has('effect')) this.effect = effect;
        if (!editedAtSend.has('duration') && !this._edited.has('duration')) this.durationMs = durationMs;
        // what changed while the save was under way is still unsaved
        if (this.effect.id === sent.effect) this._edited.delete('effect');
        if (this.durationMs === sent.durationMs) this._edited.delete('duration');
        // a change made since began from what the box now holds
        for (const [group, shown] of sentShown) if (this._edited.has(group)) this._edited.set(group, shown);
      }
      if (!result.ok) this._snackBar(saveFailure(result.error), 'error');
      else if (!result.reloadSent) this._snackBar('설정은 저장되었지만 장비에 적용 신호를 보내지 못했습니다', 'error');
      else this._snackBar('전환 효과가 저장되었습니다', 'success');
    } catch (error) {
      if (!this.isDisposed) this._snackBar(saveFailure(error), 'error');
    } finally {
      if (!this.isDisposed) {
        this.saving = false;
        this._notify();
      }
    }
  }

  override dispose(): void {
    this._stopListening?.();
    this._stopListening = null;
    super.dispose();
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
