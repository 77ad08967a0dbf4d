import { fileShare } from '../../../platform/file_share';
import type { Payslip } from '../../../models/payslip';
import { showSnackBar } from '../../../core/snack_bar';
import { NETWORK_ERROR, shownDetail } from '../../../core/logging/request_failure';

/**
 * Hands the server's HTML rendering to the share sheet. The app never draws that HTML
 * itself; the name is the app's own, with a time so no earlier file is overwritten.
 */
export async function sharePayslipDocument(payslip: Payslip, html: string, stillOpen: () => boolean): Promise<void> {
  const shared = await fileShare().shareTextFile({
    fileName: `payslip_${payslip.id}_${String(Date.now())}.html`,
    content: html,
    mimeType: 'text/html',
    text: '임금명세서 — 브라우저에서 열어 PDF로 저장할 수 있습니다.',
    subject: `임금명세서 ${payslip.displayName}`,
  });
  if (!shared.ok && stillOpen()) showSnackBar(`공유 실패: ${shared.error}`, 'error');
}

/** The detail of a failed result, else the fixed text; an unreachable server's detail is the browser's own English. */
export function failureText(result: { error?: string | undefined; detail?: string | undefined }, fallback: string): string {
  if (result.error === NETWORK_ERROR) return shownDetail(result, fallback);
  const detail = result.detail?.trim() ?? '';
  return detail === '' ? fallback : detail;
}
