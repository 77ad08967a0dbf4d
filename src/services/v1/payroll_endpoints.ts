import { writeLosslessJson } from '../../core/json/lossless_json';
import { Payslip } from '../../models/payslip';
import { PayrollSettings } from '../../models/payroll_settings';
import { MoelCatalog } from '../../models/payslip_moel_v1';
import type { PayslipMoelV1 } from '../../models/payslip_moel_v1';
import { PelkV1ApiResult, PelkV1ApiService, encodePathSegment, flatFail } from '../pelk_v1_api_service';
import { isJsonObject } from '../../core/json/json_object';

// A store's monthly payroll: payslips, the deduction rate, and the payslip document.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

const store = (storeUuid: string): string => `/api/v1/stores/${encodePathSegment(storeUuid)}`;
const payslip = (storeUuid: string, payslipId: string): string => `${store(storeUuid)}/payslips/${encodePathSegment(payslipId)}`;

/** The caller's own payslips, across stores: no store header. */
export function listMyPayslips(): Promise<PelkV1ApiResult<Payslip[]>> {
  return api()._getList('/api/v1/my/payslips', Payslip.fromJson);
}

/** `period` is the first day of the month ("2026-03-01"); an empty one lists every period. */
export function listPayslips(storeUuid: string, period: string): Promise<PelkV1ApiResult<Payslip[]>> {
  const query = period === '' ? undefined : [['period', period] as const];
  return api()._getList(`${store(storeUuid)}/payslips`, Payslip.fromJson, { storeUuid, query });
}

export function getPayrollSettings(storeUuid: string): Promise<PelkV1ApiResult<PayrollSettings>> {
  return api()._get(`${store(storeUuid)}/payroll/settings`, PayrollSettings.fromJson, { storeUuid });
}

/** The rate in percent, sent as a JSON number. */
export function putPayrollSettings(storeUuid: string, deductionRate: number): Promise<PelkV1ApiResult<PayrollSettings>> {
  return api()._putJson(`${store(storeUuid)}/payroll/settings`, PayrollSettings.fromJson, { deductionRate }, { storeUuid });
}

export function getMoelCatalog(storeUuid: string): Promise<PelkV1ApiResult<MoelCatalog>> {
  return api()._get(`${store(storeUuid)}/payroll/moel-catalog`, MoelCatalog.fromJson, { storeUuid });
}

/** The server builds a document from the payslip's figures and answers it under `breakdown.moel`. */
export function bootstrapPayslipMoel(storeUuid: string, payslipId: string): Promise<PelkV1ApiResult<Payslip>> {
  return api()._postJson(`${payslip(storeUuid, payslipId)}/moel/bootstrap`, Payslip.fromJson, { storeUuid, body: {} });
}

/** The drafts of the month that begins on `periodStart`; 200 and 201 both carry them. */
export function generatePayslips(storeUuid: string, periodStart: string): Promise<PelkV1ApiResult<Payslip[]>> {
  return api()._send(
    { method: 'POST', path: `${store(storeUuid)}/payslips/generate`, storeUuid, json: { periodStart } },
    (reply) => {
      if (reply.status !== 200 && reply.status !== 201) return flatFail(reply.map(), reply.status);
      // an empty or non-JSON body throws here and so becomes NETWORK_ERROR
      const value = reply.json();
      if (!Array.isArray(value)) return flatFail(isJsonObject(value) ? value : null, reply.status);
      return PelkV1ApiResult.ok(value.filter(isJsonObject).map(Payslip.fromJson));
    },
  );
}

export function issuePayslip(storeUuid: string, payslipId: string): Promise<PelkV1ApiResult<Payslip>> {
  return api()._postJson(`${payslip(storeUuid, payslipId)}/issue`, Payslip.fromJson, { storeUuid, body: {} });
}

/**
 * The document goes out as its writer made it: key order kept and reals as reals ("8.0"),
 * which `JSON.stringify` would lose. Otherwise the rules of `_putJson`.
 */
export function updatePayslipMoel(storeUuid: string, payslipId: string, document: PayslipMoelV1): Promise<PelkV1ApiResult<Payslip>> {
  const jsonText = writeLosslessJson(new Map([['moel', document.toJson()]]));
  return api()._send({ method: 'PUT', path: `${payslip(storeUuid, payslipId)}/moel`, storeUuid, jsonText }, (reply) => {
    const map = reply.map();
    return reply.status === 200 && map !== null ? PelkV1ApiResult.ok(Payslip.fromJson(map)) : flatFail(map, reply.status);
  });
}

/** The printable payslip as HTML text; the body is never parsed, failures included. */
export function fetchPayslipDocumentHtml(storeUuid: string, payslipId: string): Promise<PelkV1ApiResult<string>> {
  return api()._send({ method: 'GET', path: `${payslip(storeUuid, payslipId)}/document`, storeUuid, accept: 'text/html' }, (reply) => {
    const text = reply.htmlText();
    return reply.isSuccess ? PelkV1ApiResult.ok(text) : PelkV1ApiResult.fail(`HTTP_${reply.status}`, text);
  });
}
