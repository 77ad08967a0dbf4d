/*
 * Checks that a report's description and device id lose their bidirectional control characters
 * when read through the display getters.
 */
import { describe, expect, it } from 'vitest';
import { EquipmentReport } from './equipment_report';

describe('EquipmentReport', () => {
  // A device of nothing but marks comes out empty, just as an absent one does.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an override in the text and the device', { description: '고장 \u202Efdp.exe', deviceId: ' \u202Eexe.TV ' }, '고장 fdp.exe', 'exe.TV'],
    ['isolates and embeddings', { description: '\u2067소음\u2069 \u202A심함\u202C', deviceId: '\u2066\u2069' }, '소음 심함', ''],
    ['no device', { description: '냉장고' }, '냉장고', ''],
  ])('shows %s without the marks that turn text around', (_, json, description, device) => {
    const r = EquipmentReport.fromJson({ id: 'r1', ...json });
    expect([r.displayDescription, r.displayDeviceId]).toEqual([description, device]);
  });
});
