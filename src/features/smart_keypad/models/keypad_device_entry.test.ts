/*
 * Checks the two texts of a keypad entry: the label, which falls back to the device id once
 * trimming leaves the alias empty, and the group name of an app kind.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../../models/device_model';
import { KeypadDeviceEntry } from './keypad_device_entry';

const ID = '2a1b2c3d4-0000-4000-8000-000000000001';
const entry = (aliasname: string) =>
  new KeypadDeviceEntry({ device: new Device({ SwKind: 'com.dravik.Tebo', deviceid: ID, aliasname, inUse: '1' }), kindLabel: '테보', appKind: 2 });

describe('KeypadDeviceEntry', () => {
  it.each([
    ['Lab Box', 'Lab Box'],
    [' 홀 TV ', ' 홀 TV '],
    ['', ID],
    ['   ', ID],
  ])('labels alias %j as %j', (alias, label) => {
    // Trimming only decides blankness: ' 홀 TV ' keeps both outer spaces.
    expect(entry(alias).label).toBe(label);
  });

  it.each([
    [1, '보카로'],
    [2, '테보'],
    [0, '기타'],
  ])('names app kind %i %s', (kind, label) => {
    expect(KeypadDeviceEntry.kindLabelFor(kind)).toBe(label);
  });
});
