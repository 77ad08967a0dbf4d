import { describe, expect, it } from 'vitest';
import { parseLosslessJson } from '../core/json/lossless_json';
import { encodeRecord, parseSetinfoValue } from './setinfo_record';

describe('the settings record upload', () => {
  it('encodes a record holding a value nested thousands deep, as it was read', () => {
    const deep = '['.repeat(3_000) + '4.0' + ']'.repeat(3_000);
    const text = `{"hospName":"햇살","extra":${deep}}`;
    const record = parseSetinfoValue(text);
    expect(record).not.toBeNull();
    expect(encodeRecord(record!)).toBe(text);
    expect(parseLosslessJson(encodeRecord(record!)).ok).toBe(true);
  });
});
