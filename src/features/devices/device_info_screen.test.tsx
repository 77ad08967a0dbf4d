/*
 * Checks the embedded device screen: its header, the tabs for two kinds of device, and the way to
 * the full-screen position editor. The screen and the navigator's pages are rendered side by side,
 * so a page pushed by a button can be found in the same DOM. Preferences live in memory and HTTP
 * answers 503, so the texts checked come from the device model and not from a server. The
 * navigator is a shared instance, which is why instances are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { useListenable } from '../../core/use_listenable';
import { Device } from '../../models/device_model';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { DeviceInfoScreen } from './device_info_screen';

// the frame and the editor are drawn as their props: what a page shows is what this test reads
vi.mock('../../widgets/pelk_push_scaffold', () => ({
  PelkPushScaffold: ({ title, subtitle, actions, body }: { title: string; subtitle?: string; actions?: ReactNode; body: ReactNode }) => (
    <section aria-label="page">
      <h1>{title}</h1>
      <p data-testid="subtitle">{subtitle}</p>
      <div data-testid="actions">{actions}</div>
      {body}
    </section>
  ),
}));
// Prints the layout kind and whether a dirty callback was passed, so one text comparison covers
// both props: null and no callback read "layout null no callback".
vi.mock('./device_info/tabs/position_settings_tab', () => ({
  PositionSettingsTab: ({ layoutKind, onDirtyChanged }: { layoutKind: number; onDirtyChanged?: unknown }) => <div data-testid="editor">{`layout ${layoutKind} ${onDirtyChanged === undefined ? 'no callback' : 'callback'}`}</div>,
}));

// Both replacements have to be in place before the screen mounts, because an effect starts its
// controller right after the first render.
beforeEach(() => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  // nothing answers: every load of the screen fails quietly
  setHttpClientForTests(createMemoryHttpClient(() => jsonResponse(503, { error: 'DOWN' })));
});
afterEach(() => {
  // Unmounting comes first, so the components drop their subscriptions before the instances they
  // use are reset.
  cleanup();
  resetInstancesForTests();
});

/** The navigator's pages above the first, as the shell draws them. */
function Pages() {
  // The subscription redraws the list on a push. Index 0 is skipped below, as embedded() puts an
  // empty host page there.
  const nav = useListenable(AppNavigator.instance);
  return (
    <>
      {nav.pages.slice(1).map((e) => (
        <div key={e.id} data-route={e.name}>
          {e.render()}
        </div>
      ))}
    </>
  );
}

/**
 * The launcher box, for which four tabs are expected. The alias is a parameter so that a blank one
 * can be tried too.
 */
const box = (aliasname: string) => new Device({ SwKind: 'com.dravik.Tebo', deviceid: '2abc-0001', aliasname, inUse: '1', uuid: 'store-1', deviceVersion: '1.4.0' });
/**
 * The PC calling device, for which two tabs are expected.
 */
const pc = new Device({ SwKind: 'VOCARO', deviceid: '1pc-0002', aliasname: '카운터 PC', inUse: '1', uuid: 'store-1' });

function embedded(device: Device) {
  // Leaves exactly one page on the stack. Without it the first page the screen pushes would sit at
  // index 0, and Pages would not draw it.
  act(() => void AppNavigator.instance.clearAndPush(() => null, { name: 'sheet host' }));
  render(
    <>
      <DeviceInfoScreen device={device} embedded />
      <Pages />
    </>,
  );
}

describe('the device screen embedded in another screen', () => {
  it('heads itself with the alias, the id and the status dot; a launcher box’s four tabs scroll', () => {
    embedded(box('카운터 TV'));
    expect(screen.getByText('카운터 TV')).toBeTruthy();
    expect(screen.getByText('2abc-0001')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^장비 상태: / })).toBeTruthy();
    const tabs = screen.getByRole('tablist', { name: '장비 메뉴' });
    expect(within(tabs).getAllByRole('tab').map((t) => t.textContent)).toEqual(['기본설정', '플레이리스트', 'TV 위치', '운영']);
    // The embedded screen lets its tab bar scroll from four tabs on, so this box is just at the
    // limit.
    expect(tabs.style.overflowX).toBe('auto');
  });

  it('gives a PC calling device two tabs that fill the width', () => {
    embedded(pc);
    const tabs = screen.getByRole('tablist', { name: '장비 메뉴' });
    expect(within(tabs).getAllByRole('tab').map((t) => t.textContent)).toEqual(['운영', '설정']);
    // Two tabs are below that limit, so the bar does not scroll.
    expect(tabs.style.overflowX).toBe('visible');
  });

  it('offers the TV position in full screen, whose page names the box and shows its dot', () => {
    // Two spaces and not an empty string: an alias of blanks has to count as missing.
    embedded(box('  '));
    fireEvent.click(screen.getByRole('tab', { name: 'TV 위치' }));
    const slot = screen.getByRole('tabpanel', { name: 'TV 위치' });
    expect(within(slot).getByRole('heading', { name: 'TV 위치 편집은 전체 화면에서' })).toBeTruthy();
    expect(slot.textContent).toContain('드래그로 박스를 옮기는 작업이라 시트를 벗어나');
    // In the slot only the launcher is drawn. The editor first appears on the pushed page, so
    // finding it here would mean the embedded case was not told apart.
    expect(within(slot).queryByTestId('editor')).toBeNull();

    fireEvent.click(within(slot).getByRole('button', { name: '전체 화면으로 위치 편집' }));
    expect(AppNavigator.instance.top?.name).toBe('PositionFullscreenPage');
    // The embedded screen draws no scaffold, so the one region with this label is the pushed page.
    const page = screen.getByRole('region', { name: 'page' });
    // a blank alias reads "디바이스", as in the header
    expect(within(page).getByRole('heading').textContent).toBe('디바이스 · TV 위치');
    expect(within(page).getByTestId('subtitle').textContent).toBe('2abc-0001');
    expect(within(within(page).getByTestId('actions')).getByRole('button', { name: /^장비 상태: / })).toBeTruthy();
    // nothing answered: the box's layout kind is unknown, and the editor is given none
    expect(within(page).getByTestId('editor').textContent).toBe('layout null no callback');
  });
});
