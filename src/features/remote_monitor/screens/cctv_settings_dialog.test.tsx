/*
 * Checks that stored values which arrive late fill the recorder settings dialog without replacing
 * inputs the user has already changed. The password read is held back by hand, so the typing is
 * certain to come first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { createMemorySecureStore } from '../../../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { setSecureStoreForTests } from '../../../platform/secure_store';
import { CCTV_KEYS } from '../cctv/cctv_settings';
import { CctvSettingsDialog } from './cctv_settings_dialog';

// Storage and instances are shared across tests, so the dialog is unmounted first and the
// instances are reset after it.
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Looks inputs up by their visible label, so it also fails if a label loses its link to its input.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

describe('the recorder settings dialog', () => {
  it('fills the inputs from storage, but keeps what the user typed before the stored values were read', async () => {
    setPreferenceStorageForTests(
      createMemoryPreferenceStorage([
        [CCTV_KEYS.host, '10.0.0.5'],
        [CCTV_KEYS.port, '554'],
        [CCTV_KEYS.userId, 'cam'],
      ]),
    );
    let release!: () => void;
    const passwordRead = new Promise<void>((resolve) => (release = resolve));
    const secure = createMemorySecureStore([[CCTV_KEYS.password, 'pw']]);
    // Only the secure read waits; the dialog applies all values together, so this alone delays the
    // whole load.
    setSecureStoreForTests({ ...secure, get: async (key) => (await passwordRead, secure.get(key)) });

    render(<CctvSettingsDialog />);
    fireEvent.change(field('IP(url)'), { target: { value: '192.168.0.20' } });
    fireEvent.change(field('사용자 아이디'), { target: { value: '' } });
    // Released inside act, so the rest of the load and its state updates are finished before the
    // inputs are read.
    await act(async () => release());

    // The channel count was not stored and shows its default, 4. The emptied user id stays empty,
    // since clearing a field counts as an edit.
    expect([field('IP(url)').value, field('RTSP Port').value, field('채널 수').value, field('사용자 아이디').value, field('사용자 암호').value]).toEqual([
      '192.168.0.20',
      '554',
      '4',
      '',
      'pw',
    ]);
  });
});
