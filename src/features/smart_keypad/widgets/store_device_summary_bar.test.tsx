/*
 * Checks StoreDeviceSummaryBar in its three forms: both tiles as buttons, the device tile alone,
 * and a store tile that can't be tapped. Tiles are found by role and caption, so a tile that turns
 * from a button into plain text shows up as a missing button. Colours are read from the inline
 * style of the caption.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { StoreDeviceSummaryBar } from './store_device_summary_bar';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Works because the caption's own span carries the colour; a wrapper put around the text inside it
 * would make this read an empty style.
 */
const captionColour = (name: string) => screen.getByText(name).style.color;

describe('StoreDeviceSummaryBar', () => {
  it('shows both tiles outside tab mode and hands each tap to its own action', () => {
    const onStoreTap = vi.fn();
    const onDeviceTap = vi.fn();
    render(<StoreDeviceSummaryBar storeLabel="햇살커피 (owner)" deviceLabel="카운터 TV" onStoreTap={onStoreTap} onDeviceTap={onDeviceTap} showStore />);
    fireEvent.click(screen.getByRole('button', { name: '햇살커피 (owner)' }));
    expect(onStoreTap).toHaveBeenCalledTimes(1);
    expect(onDeviceTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '카운터 TV' }));
    expect(onDeviceTap).toHaveBeenCalledTimes(1);
  });

  it('in tab mode shows only the device tile', () => {
    // A store action is passed as well, which shows that showStore alone hides the tile.
    render(<StoreDeviceSummaryBar storeLabel="햇살커피" deviceLabel="장비 미선택" onStoreTap={vi.fn()} onDeviceTap={vi.fn()} showStore={false} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['장비 미선택']);
  });

  it('draws the unset captions in grey and the chosen ones dark', () => {
    // No store action is given, so the store tile is locked here; the grey and dark rule holds for
    // it all the same.
    render(<StoreDeviceSummaryBar storeLabel="매장 미선택" deviceLabel="장비 미선택" onDeviceTap={vi.fn()} showStore />);
    expect(captionColour('매장 미선택')).toBe(PelkColors.greyText);
    expect(captionColour('장비 미선택')).toBe(PelkColors.greyText);
    // Takes the first bar down, so the second pair of colours is read from a document with a
    // single bar in it.
    cleanup();
    render(<StoreDeviceSummaryBar storeLabel="햇살커피" deviceLabel="카운터 TV" onDeviceTap={vi.fn()} showStore />);
    expect(captionColour('햇살커피')).toBe(PelkColors.darkText);
    expect(captionColour('카운터 TV')).toBe(PelkColors.darkText);
  });

  it('a locked store tile shows the store as text, not a button, and no menu arrow', () => {
    render(<StoreDeviceSummaryBar storeLabel="햇살커피" deviceLabel="카운터 TV" onDeviceTap={vi.fn()} showStore />);
    // The list of buttons holds the device caption alone, as the locked store tile is a div.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['카운터 TV']);
    // the store icon alone; the device tile keeps its arrow
    expect(document.querySelector('[data-tile="store"]')!.querySelectorAll('ion-icon')).toHaveLength(1);
    expect(screen.getByText('햇살커피')).toBeTruthy();
    // Two icons: the tile's own and the menu arrow.
    expect(screen.getByRole('button', { name: '카운터 TV' }).querySelectorAll('ion-icon')).toHaveLength(2);
  });
});
