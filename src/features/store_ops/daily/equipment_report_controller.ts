import { ChangeNotifier } from '../../../core/change_notifier';
import type { EquipmentReport } from '../../../models/equipment_report';
import { createEquipmentReport, listEquipmentReports, patchEquipmentReportStatus } from '../../../services/v1/store_operations_endpoints';
import { shownDetail } from '../../../core/logging/request_failure';
import { createKey, createOnce, madeSince } from '../../../services/v1/lost_reply_look_up';

export const EQUIPMENT_CATEGORIES: readonly (readonly [string, string])[] = [
  ['audio', '오디오'],
  ['display', '디스플레이'],
  ['network', '네트워크'],
  ['other', '기타'],
];

export const EQUIPMENT_STATES: readonly (readonly [string, string])[] = [
  ['open', '접수'],
  ['acknowledged', '확인'],
  ['resolved', '해결'],
  ['cancelled', '취소'],
];

/** The history's filter chips: no chip for cancelled reports. */
export const EQUIPMENT_FILTERS: readonly (readonly [string | null, string])[] = [
  [null, '전체'],
  ['open', '접수'],
  ['acknowledged', '확인'],
  ['resolved', '해결'],
];

const labelIn = (table: readonly (readonly [string | null, string])[], value: string) => table.find(([v]) => v === value)?.[1] ?? value;
export const categoryLabel = (value: string) => labelIn(EQUIPMENT_CATEGORIES, value);
export const stateLabel = (value: string) => labelIn(EQUIPMENT_STATES, value);

/** The states a manager may move a report to, in order. */
export function nextEquipmentStates(status: string): readonly string[] {
  if (status === 'open') return ['acknowledged', 'resolved', 'cancelled'];
  if (status === 'acknowledged') return ['resolved', 'cancelled'];
  return [];
}

/** What a report's filing was: its fields, when it began, and the reports shown then. */
export interface EquipmentReportSend {
  readonly category: string;
  readonly description: string;
  readonly deviceId: string;
  readonly sentAt: number;
  readonly shownBefore: ReadonlySet<string>;
}

/**
 * The report this filing made, if listed: the same fields, not shown before and not older
 * than the filing. The list names no author, so a report shown already is what tells an
 * earlier identical one apart.
 */
export function filedReportIn(reports: readonly EquipmentReport[], send: EquipmentReportSend): EquipmentReport | undefined {
  return reports.find(
    (r) =>
      !send.shownBefore.has(r.id) &&
      r.category === send.category &&
      r.description.trim() === send.description &&
      (r.deviceId ?? '').trim() === send.deviceId &&
      madeSince(r.createdAt.epochMs, send.sentAt),
  );
}

export interface EquipmentReportUi {
  showSnackBar(text: string): void;
  showFiled(report: EquipmentReport): Promise<'more' | 'ok'>;
  chooseState(report: EquipmentReport, targets: readonly string[]): Promise<string | undefined>;
  /** A cancelled report takes no status again: asked before it is cancelled. */
  confirmCancel(report: EquipmentReport): Promise<boolean>;
}

/**
 * Filing and following equipment reports. History loads are numbered and only the newest
 * is applied, so the list on screen always belongs to the chip that is selected.
 */
export class EquipmentReportController extends ChangeNotifier {
  category = 'other';
  deviceId = '';
  description = '';
  descriptionError: string | null = null;
  submitting = false;
  history: readonly EquipmentReport[] = [];
  filter: string | null = null;
  historyLoading = false;
  historyError: string | null = null;
  changingId: string | null = null;
  private _closed = false;
  private _historySeq = 0;
  /** The filter the shown history was loaded with. */
  private _historyFilter: string | null = null;
  /** The newest history read while it is out. */
  private _historyRead: Promise<void> | null = null;
  /** The fields as last filed, or as the form opened. */
  private _saved = this._fields();

  constructor(
    readonly storeUuid: string,
    readonly canManage: boolean,
    private readonly _ui: EquipmentReportUi,
  ) {
    super();
  }

  close(): void {
    this._closed = true;
  }

  /** The form differs from how it opened, or from the report just filed, which it still shows. */
  get changed(): boolean {
    return this._fields() !== this._saved;
  }

  private _fields(): string {
    return JSON.stringify([this.category, this.deviceId, this.description]);
  }

  setField(field: 'deviceId' | 'description' | 'category', value: string): void {
    this[field] = value;
    if (field === 'description') this.descriptionError = null;
    this._notify();
  }

  async submit(): Promise<void> {
    // a second tap while the first report is out would file it twice
    if (this.submitting) return;
    if (this.description.trim() === '') {
      this.descriptionError = '증상 설명을 입력하세요.';
      this._notify();
      return;
    }
    this.submitting = true;
    this._notify();
    const send: EquipmentReportSend = { category: this.category, description: this.description.trim(), deviceId: this.deviceId.trim(), sentAt: Date.now(), shownBefore: new Set(this.history.map((r) => r.id)) };
    // a report whose reply was lost may have been filed: the reports read again tell, now or at the next tap
    const result = await createOnce(
      createKey('equipment-report', this.storeUuid, [send.category, send.description, send.deviceId]),
      send,
      () => createEquipmentReport(this.storeUuid, send.category, send.description, send.deviceId),
      () => listEquipmentReports(this.storeUuid, null),
      filedReportIn,
    );
    if (this._closed) return;
    this.submitting = false;
    this._notify();
    if (!result.isOk) {
      this._ui.showSnackBar(shownDetail(result, '신고에 실패했습니다.'));
      return;
    }
    this._saved = this._fields();
    this._notify();
    if ((await this._ui.showFiled(result.data)) === 'more' && !this._closed) {
      this.description = '';
      this.deviceId = '';
      this.category = 'other';
      this._saved = this._fields();
      this._notify();
    }
  }

  loadHistory(): Promise<void> {
    const read = this._readHistory();
    this._historyRead = read;
    const over = () => {
      if (this._historyRead === read) this._historyRead = null;
    };
    void read.then(over, over);
    return read;
  }

  /** The network is back: reports others filed or moved meanwhile are read behind the cards, as on a resume; a read still out is joined. */
  networkBack(): Promise<void> {
    if (this._closed) return Promise.resolve();
    return this._historyRead ?? this.loadHistory();
  }

  private async _readHistory(): Promise<void> {
    const seq = ++this._historySeq;
    this.historyLoading = true;
    this.historyError = null;
    this._notify();
    const result = await listEquipmentReports(this.storeUuid, this.filter);
    if (this._closed || seq !== this._historySeq) return;
    this.historyLoading = false;
    if (result.isOk) {
      this.history = result.data;
      this._historyFilter = this.filter;
    } else {
      this.historyError = shownDetail(result, '신고 내역을 불러오지 못했습니다.');
      // rows of another chip are not shown under this one
      if (this._historyFilter !== this.filter) this.history = [];
    }
    this._notify();
  }

  setFilter(filter: string | null): Promise<void> {
    this.filter = filter;
    this._notify();
    return this.loadHistory();
  }

  canChange(report: EquipmentReport): boolean {
    return this.canManage && nextEquipmentStates(report.status).length > 0;
  }

  async changeState(report: EquipmentReport): Promise<void> {
    // a card tapped again while its change is out offers the moves of the status it had
    if (!this.canChange(report) || this.changingId === report.id) return;
    const next = await this._ui.chooseState(report, nextEquipmentStates(report.status));
    if (next === undefined || this._closed || this.changingId === report.id) return;
    // "취소" at a sheet's foot reads as closing it: the report's cancel is asked about first
    if (next === 'cancelled' && (!(await this._ui.confirmCancel(report)) || this._closed || this.changingId === report.id)) return;
    this.changingId = report.id;
    this._notify();
    const result = await patchEquipmentReportStatus(this.storeUuid, report.id, next);
    if (this._closed) return;
    if (this.changingId === report.id) this.changingId = null;
    // the card shows its new status at once, not only once the list has been read again
    if (result.isOk) this.history = this.history.map((r) => (r.id === result.data.id ? result.data : r));
    this._notify();
    if (!result.isOk) {
      this._ui.showSnackBar(shownDetail(result, '상태 변경에 실패했습니다.'));
      // a refusal may mean someone changed the report first: the card shows what the server holds
      await this.loadHistory();
      return;
    }
    await this.loadHistory();
    if (!this._closed) this._ui.showSnackBar(`상태가 ${stateLabel(next)}(으)로 변경되었습니다.`);
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
