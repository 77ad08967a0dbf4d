/*
 * Checks, with a fake filesystem that records each written path, that a sender's file name full of
 * path steps stays inside the chosen folder.
 */
import { describe, expect, it, vi } from 'vitest';

const written: string[] = [];
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: ({ path }: { path: string }) => {
      written.push(path);
      return Promise.resolve({ uri: `file:///${path}` });
    },
  },
}));

const { createCapacitorFileSaver } = await import('./capacitor_file_saver');

describe('the phone’s file saver', () => {
  it('keeps a name a sender chose inside the folder', async () => {
    const saved = await createCapacitorFileSaver().save('펠크', '../../Android/data/x.db', new Uint8Array([1]), 'application/octet-stream');
    // A single recorded path also shows that the Documents fallback was not tried.
    expect([saved.ok, written]).toEqual([true, ['Download/펠크/_.._Android_data_x.db']]);
  });
});
