/*
 * Turns store operations into requests on the shared PelkV1ApiService and pairs each with a reader
 * that makes a model, a count or a plain success of the reply. Most functions hand a path, a model
 * reader and options to a helper such as _getList or _postJson, which judges the reply. Where the
 * accepted statuses or the error rule differ, the function uses _send and its callback decides
 * between ok and fail. Outcomes come back as a PelkV1ApiResult, so callers look at isOk before
 * using data. No state is kept here between calls; ids for a patch or delete come from the caller.
 */
import { isLosslessObject } from '../../core/json/lossless_json';
import { BusinessJournal, BusinessJournalMonthSummary } from '../../models/business_journal';
import { ChecklistToday } from '../../models/checklist_today';
import { EquipmentReport } from '../../models/equipment_report';
import { ShiftHandoverNote } from '../../models/shift_handover_note';
import { StoreAnnouncement } from '../../models/store_announcement';
import { opsWrittenInt } from '../../models/store_operations_readers';
import { StoreVendor } from '../../models/store_vendor';
import { StoreVendorTransaction } from '../../models/store_vendor_transaction';
import { TaskJob, TodayJobsResponse } from '../../models/template_job_models';
import { PelkV1ApiResult, PelkV1ApiService, apiErrorFromJson, encodePathSegment, flatFail, plainObjectOf } from '../pelk_v1_api_service';
import type { V1Query } from '../pelk_v1_api_service';
import { v1Text } from '../../core/json/v1_json';
import type { JsonObject } from '../../core/json/json_object';

// The store operations of one store: checklists and today's jobs, shift handover, the
// vendor book, the business journal, equipment reports and store notices. Every call
// names the store twice, in the path and as the store header.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

/**
 * Encodes the store uuid but appends `rest` as written, because its slashes separate path parts.
 * An id placed inside `rest` must therefore go through seg first, or a slash in it would change
 * the route.
 */
const storePath = (storeUuid: string, rest: string): string => `/api/v1/stores/${encodePathSegment(storeUuid)}${rest}`;

/**
 * Takes numbers as well as strings, as the announcement delete shows.
 */
const seg = encodePathSegment;

/** A query of the pairs that have a value; none at all when none has. */
function queryOf(pairs: readonly (readonly [string, string | undefined])[]): V1Query | undefined {
  // The test is for an exactly empty string, so '0' stays. For a report list without a status, the
  // pairs status, limit and offset shrink to limit=50 and offset=0.
  const kept = pairs.filter((p): p is readonly [string, string] => p[1] !== undefined && p[1] !== '');
  return kept.length === 0 ? undefined : kept;
}

/** Each trimmed, blanks dropped. */
function trimmedList(values: readonly string[]): string[] {
  // Trimming comes first so that text of spaces alone also drops: [' milk ', '  '] becomes
  // ['milk']. Order and duplicates stay.
  return values.map((v) => v.trim()).filter((v) => v !== '');
}

// -- checklist and today's jobs -------------------------------------------------

export function getChecklistToday(storeUuid: string): Promise<PelkV1ApiResult<ChecklistToday>> {
  // The filter is fixed here; a caller cannot ask for another kind.
  return api()._get(storePath(storeUuid, '/checklists/today'), ChecklistToday.fromJson, { storeUuid, query: [['kind', 'open']] });
}

/** A reply the reader cannot take (a job or task that is not an object) is NETWORK_ERROR. */
export function getTodayJobs(storeUuid: string): Promise<PelkV1ApiResult<TodayJobsResponse>> {
  return api()._get(storePath(storeUuid, '/jobs/today'), TodayJobsResponse.fromJson, { storeUuid });
}

/** The error rule of the task call: top-level "code" or "error", "message" or "detail". */
function taskJobError<T>(body: JsonObject | null, status: number): PelkV1ApiResult<T> {
  // Without an object to read, the status is all that is left to report: a 502 becomes HTTP_502.
  if (body === null) return PelkV1ApiResult.fail(`HTTP_${status}`);
  // ?? moves on only from null or undefined, so the first key that reads as text wins. A 409 with
  // {"error":"LOCKED"} gives LOCKED; with neither key it gives HTTP_409.
  const code = v1Text(body.code) ?? v1Text(body.error) ?? `HTTP_${status}`;
  return PelkV1ApiResult.fail(code, v1Text(body.message) ?? v1Text(body.detail));
}

/** Completes one task step; the reply is the updated step. */
export function patchTaskJob(
  storeUuid: string,
  jobId: string,
  taskId: string,
  resultPayload: Readonly<Record<string, unknown>>,
): Promise<PelkV1ApiResult<TaskJob>> {
  // Uses _send because failures here follow taskJobError. The status sent is fixed to completed,
  // so this call cannot reopen a step.
  return api()._send(
    {
      method: 'PATCH',
      path: storePath(storeUuid, `/jobs/${seg(jobId)}/tasks/${seg(taskId)}`),
      storeUuid,
      json: { status: 'completed', resultPayload },
    },
    (reply) => {
      // Read before the status is looked at, since both the step and the error come from this same
      // object.
      const map = reply.map();
      // Both conditions must hold. A 200 without an object falls through to HTTP_200, and a 201
      // fails even when it carries a step.
      if (reply.status === 200 && map !== null) return PelkV1ApiResult.ok(TaskJob.fromJson(map));
      return taskJobError(map, reply.status);
    },
  );
}

// -- shift handover ---------------------------------------------------------------

export function listShiftHandover(storeUuid: string, date: string): Promise<PelkV1ApiResult<ShiftHandoverNote[]>> {
  // A blank date leaves the request without a query instead of sending an empty date.
  return api()._getList(storePath(storeUuid, '/handover'), ShiftHandoverNote.fromJson, { storeUuid, query: queryOf([['date', date]]) });
}

/**
 * Blank parts are left out of the body key by key, so a title of spaces with no items and no
 * photos still posts, as an empty object. A caller that wants to refuse an empty note must do so
 * before calling.
 */
export function createShiftHandover(
  storeUuid: string,
  items: readonly string[],
  photoUrls: readonly string[],
  title: string,
): Promise<PelkV1ApiResult<ShiftHandoverNote>> {
  const body: Record<string, unknown> = {};
  const trimmedTitle = title.trim();
  if (trimmedTitle !== '') body.title = trimmedTitle;
  const keptItems = trimmedList(items);
  if (keptItems.length > 0) body.items = keptItems;
  const keptPhotos = trimmedList(photoUrls);
  if (keptPhotos.length > 0) body.photoUrls = keptPhotos;
  return api()._postJson(storePath(storeUuid, '/handover'), ShiftHandoverNote.fromJson, { storeUuid, body });
}

/**
 * The note is named by the path alone, so the body is an empty object. The reply is read as the
 * updated note.
 */
export function markShiftHandoverRead(storeUuid: string, noteId: string): Promise<PelkV1ApiResult<ShiftHandoverNote>> {
  return api()._postJson(storePath(storeUuid, `/handover/${seg(noteId)}/read`), ShiftHandoverNote.fromJson, { storeUuid, body: {} });
}

/** Answers how many notes the server marked; "marked" written as 4.0 counts as 0. */
export function markAllShiftHandoverRead(storeUuid: string, date: string): Promise<PelkV1ApiResult<number>> {
  return api()._send(
    { method: 'POST', path: storePath(storeUuid, '/handover/read-all'), query: queryOf([['date', date]]), storeUuid },
    (reply) => {
      // The lossless body keeps numbers as they were written, which is what lets opsWrittenInt
      // tell 4 from 4.0. Ordinary JSON parsing would turn both into 4.
      const body = reply.losslessBody();
      if (reply.status === 200 && isLosslessObject(body)) return PelkV1ApiResult.ok(opsWrittenInt(body.get('marked')));
      // flatFail reads a plain object, so the lossless body is converted first. A 200 whose body
      // is no object ends here too.
      return flatFail(plainObjectOf(body), reply.status);
    },
  );
}

// -- vendor book -------------------------------------------------------------------

export function listStoreVendors(storeUuid: string, category?: string | null): Promise<PelkV1ApiResult<StoreVendor[]>> {
  // null, undefined and '' all leave the category out, so the request carries no filter.
  return api()._getList(storePath(storeUuid, '/vendors'), StoreVendor.fromJson, {
    storeUuid,
    query: queryOf([['category', category ?? undefined]]),
  });
}

/**
 * Each field is required and goes out as given, so an unknown value is sent as an empty string,
 * not left out.
 */
export interface StoreVendorFields {
  name: string;
  category: string;
  contactName: string;
  phone: string;
  email: string;
  memo: string;
  isFavorite: boolean;
}

export function createStoreVendor(storeUuid: string, vendor: StoreVendorFields): Promise<PelkV1ApiResult<StoreVendor>> {
  // Copied field by field, so extra properties on the object a caller passes do not reach the
  // request.
  const body = {
    name: vendor.name,
    category: vendor.category,
    contactName: vendor.contactName,
    phone: vendor.phone,
    email: vendor.email,
    memo: vendor.memo,
    isFavorite: vendor.isFavorite,
  };
  return api()._postJson(storePath(storeUuid, '/vendors'), StoreVendor.fromJson, { storeUuid, body });
}

/** Only the fields given change; the favourite mark is always sent. */
export interface StoreVendorPatch {
  /**
   * A caller changing another field must pass the mark as it stands now: a rename sent with false
   * also asks for the mark to be taken off.
   */
  isFavorite: boolean;
  /**
   * For this and the fields below, null and undefined both mean unchanged, while '' is sent as a
   * new, empty value.
   */
  name?: string | null | undefined;
  category?: string | null | undefined;
  contactName?: string | null | undefined;
  phone?: string | null | undefined;
  email?: string | null | undefined;
  memo?: string | null | undefined;
}

/**
 * The loop in patchStoreVendor sends just these keys. A text field added to StoreVendorPatch must
 * be added here as well, or it is silently left out; isFavorite is set apart from the loop.
 */
const VENDOR_PATCH_KEYS = ['name', 'category', 'contactName', 'phone', 'email', 'memo'] as const;

export function patchStoreVendor(storeUuid: string, vendorId: string, patch: StoreVendorPatch): Promise<PelkV1ApiResult<StoreVendor>> {
  const body: Record<string, unknown> = {};
  for (const key of VENDOR_PATCH_KEYS) {
    const value = patch[key];
    // Compares with null and undefined instead of testing truthiness, so '' gets through. A patch
    // of { isFavorite: true, phone: '', memo: null } sends phone as '' and the mark, and leaves
    // memo out.
    if (value !== undefined && value !== null) body[key] = value;
  }
  body.isFavorite = patch.isFavorite;
  return api()._patchJson(storePath(storeUuid, `/vendors/${seg(vendorId)}`), StoreVendor.fromJson, body, { storeUuid });
}

export function deleteStoreVendor(storeUuid: string, vendorId: string): Promise<PelkV1ApiResult<true>> {
  return api()._delete(storePath(storeUuid, `/vendors/${seg(vendorId)}`), { storeUuid });
}

/**
 * A caller reading on steps the offset by this size: 0, 50, 100.
 */
export const STORE_VENDOR_TRANSACTION_PAGE = 50;

/** 50 from `offset`, the newest date first: the lists show the first 50; the look before an edit reads on. */
export function listStoreVendorTransactions(storeUuid: string, vendorId: string, offset = 0): Promise<PelkV1ApiResult<StoreVendorTransaction[]>> {
  return api()._getList(storePath(storeUuid, `/vendors/${seg(vendorId)}/transactions`), StoreVendorTransaction.fromJson, {
    storeUuid,
    query: [
      ['limit', String(STORE_VENDOR_TRANSACTION_PAGE)],
      ['offset', String(offset)],
    ],
  });
}

export interface StoreVendorTransactionFields {
  transactionDate: string;
  type: string;
  title: string;
  /** None leaves the amount out. */
  amount?: number | null | undefined;
  memo: string;
}

/** A number JSON cannot write (NaN, the infinities) counts as no amount, not as a cleared one. */
function amountGiven(amount: number | null | undefined): amount is number {
  // Zero and negative numbers pass. The finite check matters because JSON.stringify writes NaN as
  // null, which in a patch is the very value clearAmount sends.
  return typeof amount === 'number' && Number.isFinite(amount);
}

export function createStoreVendorTransaction(
  storeUuid: string,
  vendorId: string,
  fields: StoreVendorTransactionFields,
): Promise<PelkV1ApiResult<StoreVendorTransaction>> {
  const body: Record<string, unknown> = { transactionDate: fields.transactionDate, type: fields.type, title: fields.title };
  // Without an amount the key is missing from the body, not null. The memo below is sent even when
  // blank.
  if (amountGiven(fields.amount)) body.amount = fields.amount;
  body.memo = fields.memo;
  return api()._postJson(storePath(storeUuid, `/vendors/${seg(vendorId)}/transactions`), StoreVendorTransaction.fromJson, { storeUuid, body });
}

/**
 * Two fields give three outcomes: clearAmount sends null, a finite amount sends that number, and
 * anything else leaves the key out.
 */
export interface StoreVendorTransactionPatch extends StoreVendorTransactionFields {
  /** Sends "amount" as null, whatever the amount says. */
  clearAmount: boolean;
}

export function patchStoreVendorTransaction(
  storeUuid: string,
  vendorId: string,
  transactionId: string,
  fields: StoreVendorTransactionPatch,
): Promise<PelkV1ApiResult<StoreVendorTransaction>> {
  const body: Record<string, unknown> = { transactionDate: fields.transactionDate, type: fields.type, title: fields.title };
  // clearAmount is tested first so that it wins over an amount still held in the form: true with
  // 1200 sends null, false with 1200 sends 1200.
  if (fields.clearAmount) body.amount = null;
  else if (amountGiven(fields.amount)) body.amount = fields.amount;
  body.memo = fields.memo;
  return api()._patchJson(
    storePath(storeUuid, `/vendors/${seg(vendorId)}/transactions/${seg(transactionId)}`),
    StoreVendorTransaction.fromJson,
    body,
    { storeUuid },
  );
}

export function deleteStoreVendorTransaction(storeUuid: string, vendorId: string, transactionId: string): Promise<PelkV1ApiResult<true>> {
  return api()._delete(storePath(storeUuid, `/vendors/${seg(vendorId)}/transactions/${seg(transactionId)}`), { storeUuid });
}

// -- business journal ----------------------------------------------------------------

/** A day without an entry (404) is a success with null, whatever the 404's body holds. */
export function getBusinessJournal(storeUuid: string, date: string): Promise<PelkV1ApiResult<BusinessJournal | null>> {
  return api()._send(
    { method: 'GET', path: storePath(storeUuid, '/business-journal'), query: [['date', date]], storeUuid },
    (reply) => {
      // Must come before reply.map(), so that the body of a 404 is not read at all and cannot
      // decide the result.
      if (reply.status === 404) return PelkV1ApiResult.ok(null);
      const map = reply.map();
      if (reply.status === 200 && map !== null) return PelkV1ApiResult.ok(BusinessJournal.fromJson(map));
      return flatFail(map, reply.status);
    },
  );
}

/**
 * Shares its path with getBusinessJournal; the query tells them apart, month asking for a list of
 * summaries and date for one day's entry.
 */
export function listBusinessJournalMonth(storeUuid: string, month: string): Promise<PelkV1ApiResult<BusinessJournalMonthSummary[]>> {
  return api()._getList(storePath(storeUuid, '/business-journal'), BusinessJournalMonthSummary.fromJson, {
    storeUuid,
    query: [['month', month]],
  });
}

/**
 * `body` is the text of the journal entry, sent under a key of that name beside businessDate, not
 * the whole request body.
 */
export function upsertBusinessJournal(storeUuid: string, body: string, businessDate: string): Promise<PelkV1ApiResult<BusinessJournal>> {
  return api()._putJson(storePath(storeUuid, '/business-journal'), BusinessJournal.fromJson, { businessDate, body }, { storeUuid });
}

// -- equipment reports -----------------------------------------------------------------

/** The ops-feed bar passes "open". */
export function listEquipmentReports(storeUuid: string, status?: string | null): Promise<PelkV1ApiResult<EquipmentReport[]>> {
  // Asks for the first 50 reports and offers no way to read further. Because limit and offset have
  // values, queryOf drops at most the status.
  return api()._getList(storePath(storeUuid, '/equipment-reports'), EquipmentReport.fromJson, {
    storeUuid,
    query: queryOf([
      ['status', status ?? undefined],
      ['limit', '50'],
      ['offset', '0'],
    ]),
  });
}

export function createEquipmentReport(
  storeUuid: string,
  category: string,
  description: string,
  deviceId: string,
): Promise<PelkV1ApiResult<EquipmentReport>> {
  // Description and category are sent even when blank; the device id is left out when it is
  // exactly ''.
  const body: Record<string, unknown> = { description, category };
  if (deviceId !== '') body.deviceId = deviceId;
  return api()._postJson(storePath(storeUuid, '/equipment-reports'), EquipmentReport.fromJson, { storeUuid, body });
}

export function patchEquipmentReportStatus(storeUuid: string, reportId: string, status: string): Promise<PelkV1ApiResult<EquipmentReport>> {
  return api()._patchJson(storePath(storeUuid, `/equipment-reports/${seg(reportId)}`), EquipmentReport.fromJson, { status }, { storeUuid });
}

// -- store notices ---------------------------------------------------------------------

/** Rows without a positive id are dropped, the order kept. */
export async function listStoreAnnouncements(storeUuid: string): Promise<PelkV1ApiResult<StoreAnnouncement[]>> {
  // Asks for at most 50 rows. The filter below runs after that limit, so a caller may get fewer
  // although the server holds more.
  const result = await api()._getRawLosslessList(storePath(storeUuid, '/announcements'), { query: [['limit', '50']], storeUuid });
  // A failure is handed on unchanged, keeping its code and detail.
  if (!result.isOk) return result;
  // Ids of 7, 0 and 9 leave 7 and 9. An id of NaN would drop too, since its comparison is false.
  return PelkV1ApiResult.ok(result.data.map(StoreAnnouncement.fromJson).filter((n) => n.id >= 1));
}

export function createStoreAnnouncement(storeUuid: string, title: string, body: string): Promise<PelkV1ApiResult<StoreAnnouncement>> {
  // A new notice starts unpinned, as isPinned is fixed to false and no parameter changes it.
  return api()._send(
    { method: 'POST', path: storePath(storeUuid, '/announcements'), storeUuid, json: { title, body, isPinned: false } },
    (reply) => {
      const value = reply.losslessBody();
      // Accepts 200 and 201, but either needs an object as its body; otherwise even a success
      // status goes on to the error reader below.
      if ((reply.status === 200 || reply.status === 201) && isLosslessObject(value)) return PelkV1ApiResult.ok(StoreAnnouncement.fromJson(value));
      const error = apiErrorFromJson(plainObjectOf(value), reply.status);
      return PelkV1ApiResult.fail(error.code, error.detail);
    },
  );
}

export function deleteStoreAnnouncement(storeUuid: string, id: number): Promise<PelkV1ApiResult<true>> {
  return api()._delete(storePath(storeUuid, `/announcements/${seg(id)}`), { storeUuid });
}
