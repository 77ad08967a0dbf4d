/*
 * Renders the load error banner with a hand-made controller and checks that the given reason and
 * the banner's own sentence read well together.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadErrorBanner, type SettingsViewController } from './settings_widgets';

afterEach(() => cleanup());

/**
 * Only `loadError` varies between cases; the two methods do nothing, as no button is pressed here.
 */
const controller = (loadError: string): SettingsViewController => ({
  settings: null, loading: false, refreshing: false, saving: false, saveError: null, hasUnsavedChanges: false, loadError, load: async () => undefined, retrySave: async () => undefined,
});

describe('the banner of settings that could not be read', () => {
  it.each([
    ['a reason without its full stop', '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요'],
    ['a reason with it', '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
  ])('reads as two sentences after %s', (_name, reason) => {
    render(<LoadErrorBanner controller={controller(reason)} />);
    // Both cases expect the same text, because a full stop is added only where the reason lacks
    // one.
    expect(screen.getByRole('alert').textContent).toContain('네트워크 연결을 확인해 주세요. 다시 불러오기 전에는 변경을 저장하지 않습니다.');
  });
});
