import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import type { PlatformRole } from '../../session/pelk_effective_role';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import { CustomerTabScreen } from './customer_tab_screen';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('the customer tab', () => {
  it.each<[PlatformRole, boolean]>([
    ['superUser', true],
    ['platformAdmin', true],
    ['franchiseAdmin', false],
    ['maintenanceManager', false],
  ])('%s: remote signup offered %s; no acting chip before the first pick', (platformRole, signup) => {
    render(<CustomerTabScreen session={{ ...LOGGED_OUT_SESSION, platformRole }} />);
    expect(screen.queryByText('원격가입') !== null).toBe(signup);
    expect(screen.queryByText(/^acting: /)).toBeNull();
    expect(screen.getByText('매장 검색')).toBeTruthy();
  });
});
