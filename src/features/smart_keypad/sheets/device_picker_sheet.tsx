/*
 * Shows a bottom sheet with a searchable, grouped list of devices and hands the confirmed one to
 * the caller. Entries are filtered by the query, grouped by kind label, then picked out in the
 * fixed group order; a tap only changes local state, and the button at the foot passes the choice
 * on, waits for the caller and closes the sheet. `showKeypadSheet` links a sheet's content to the
 * navigator through a small handle that knows the sheet's id. That opener, the frame, the search
 * field and the radio row hold no device logic, so other sheets can be built from them.
 */
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import type { ScreenContext } from '../../../session/screen_context';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import type { OpenSheet } from '../../../widgets/store_sheet_frame';
import type { KeypadDeviceEntry } from '../models/keypad_device_entry';

/** The groups of the list, in this order; entries of any other kind are not offered. */
const GROUPS = ['보카로', '테보'] as const;
const CONNECTED_GREEN = '#2E7D32';
/**
 * Used twice, as the sheet's breakpoint and as the height of the frame inside it. The two must
 * agree, or the foot of the frame would end above or below the visible edge.
 */
const HEIGHT = 0.65;

/** Entries whose label or device id contains the query, without regard to case; all for a blank query. */
function _applyFilter(entries: readonly KeypadDeviceEntry[], query: string): KeypadDeviceEntry[] {
  // Both sides are lowercased and the query is trimmed, so "  LAB " becomes "lab" and finds "Lab
  // Box".
  const q = query.trim().toLowerCase();
  // A copy, since the parameter is read-only and the return type is a mutable array.
  if (q === '') return [...entries];
  return entries.filter((e) => e.label.toLowerCase().includes(q) || e.device.deviceid.toLowerCase().includes(q));
}

/**
 * Keeps the order of the input inside each group. Kinds that are not in `GROUPS` get a group here
 * too; they drop out later because the body looks up only the labels of `GROUPS`.
 */
function _grouped(entries: readonly KeypadDeviceEntry[]): Map<string, KeypadDeviceEntry[]> {
  const groups = new Map<string, KeypadDeviceEntry[]>();
  for (const entry of entries) {
    const list = groups.get(entry.kindLabel);
    if (list) list.push(entry);
    else groups.set(entry.kindLabel, [entry]);
  }
  return groups;
}

export const DevicePickerSheet = {
  /**
   * Lets the user choose the device numbers are called on; completes when the sheet closes.
   * The sheet shows the entries it was opened with.
   */
  async show(
    context: ScreenContext,
    entries: readonly KeypadDeviceEntry[],
    onSelected: (entry: KeypadDeviceEntry) => void | Promise<void>,
    selectedEntry: KeypadDeviceEntry | null,
  ): Promise<void> {
    // The caller may have waited for something before asking for the sheet; if its screen has gone
    // by then, nothing is opened and the promise completes at once.
    if (!context.mounted()) return;
    await showKeypadSheet('DevicePickerSheet', HEIGHT, (sheet) => (
      <DevicePickerBody entries={entries} onSelected={onSelected} selectedEntry={selectedEntry} sheet={sheet} />
    ));
  },
};

/** Opens a bottom sheet of `height` (a fraction of the screen) and completes when it closes. */
export async function showKeypadSheet(name: string, height: number, body: (sheet: OpenSheet) => ReactNode): Promise<void> {
  // The handle is needed to build the content before the navigator has given the sheet an id. Its
  // methods therefore read `id` when they are called, not when they are created, and -1 stands for
  // "not known yet". `id` has to be read straight after `showSheet`, with no await between, or
  // `top` could be another entry.
  const nav = AppNavigator.instance;
  let id = -1;
  const sheet: OpenSheet = {
    // Searches the whole stack, so a sheet that is covered by another entry still counts as open.
    isOpen: () => nav.stack.some((entry) => entry.id === id),
    close: () => nav.close(id),
  };
  const closed = nav.showSheet(() => body(sheet), { name, breakpoints: [height] });
  // the sheet is on top right after it was shown
  id = nav.top?.id ?? -1;
  // Awaited last: it settles on closing, and waiting for it earlier would leave `id` at -1 while
  // the sheet is in use.
  await closed;
}

interface DevicePickerBodyProps {
  entries: readonly KeypadDeviceEntry[];
  /**
   * May return a promise; the sheet stays open until it has resolved.
   */
  onSelected: (entry: KeypadDeviceEntry) => void | Promise<void>;
  /**
   * Plays two parts: the first choice, and the device marked as connected. Null means neither, and
   * the button stays disabled until a tap.
   */
  selectedEntry: KeypadDeviceEntry | null;
  sheet: OpenSheet;
}

function DevicePickerBody({ entries, onSelected, selectedEntry, sheet }: DevicePickerBodyProps) {
  const [query, setQuery] = useState('');
  // Starts from the current device and then lives on its own. Filtering does not clear it, so a
  // chosen device that the search has hidden can still be confirmed.
  const [chosen, setChosen] = useState<KeypadDeviceEntry | null>(selectedEntry);
  const groups = useMemo(() => _grouped(_applyFilter(entries, query)), [entries, query]);
  // Mapping over `GROUPS` fixes the order whatever order the entries came in, and a group without
  // matches loses its heading too: a search that fits only 테보 devices shows one section.
  const shown = GROUPS.map((label) => ({ label, entries: groups.get(label) ?? [] })).filter((g) => g.entries.length > 0);
  // Taken from the prop, not from `chosen`, so the mark stays on the current device while another
  // row is tapped.
  const connectedId = selectedEntry?.device.deviceid ?? null;

  const confirm = async () => {
    // Narrows the type for the call below; the button is disabled in this state as well.
    if (chosen === null) return;
    await onSelected(chosen);
    // The user can dismiss the sheet while `onSelected` is still running, so it is closed only if
    // it is still in the stack.
    if (sheet.isOpen()) sheet.close();
  };

  return (
    <KeypadSheetFrame title="장비 선택" height={HEIGHT}>
      <SheetSearchField hint="장비명 또는 ID 검색" value={query} onChange={setQuery} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <p style={{ margin: 0, padding: 32, textAlign: 'center', color: PelkColors.greyText }}>사용 가능한 장비가 없습니다</p>
        ) : (
          <div role="radiogroup" aria-label="장비 목록">
            {shown.map((group) => (
              <section key={group.label} aria-label={group.label}>
                <h3 style={{ margin: 0, padding: '12px 16px 4px', fontSize: 13, fontWeight: 600, color: PelkColors.greyText }}>{group.label}</h3>
                {group.entries.map((entry, i) => {
                  const id = entry.device.deviceid;
                  // Compares ids, not objects, so the current device is recognised even when
                  // `selectedEntry` is a different instance from the one in the list.
                  const connected = id === connectedId;
                  return (
                    <RadioRow
                      key={`${entry.appKind}-${id}-${i}`}
                      value={id}
                      checked={chosen !== null && id === chosen.device.deviceid}
                      title={entry.label}
                      subtitle={id}
                      trailing={
                        <span style={{ fontSize: 12, fontWeight: 600, color: connected ? CONNECTED_GREEN : PelkColors.greyText }}>{connected ? '연결됨' : '선택 가능'}</span>
                      }
                      onTap={() => setChosen(entry)}
                    />
                  );
                })}
              </section>
            ))}
          </div>
        )}
      </div>
      <div style={{ padding: '8px 16px 16px' }}>
        <button
          type="button"
          disabled={chosen === null}
          onClick={() => void confirm()}
          style={{ ...PelkIaV2Styles.primaryCtaStyle, opacity: chosen === null ? 0.4 : 1, cursor: chosen === null ? 'default' : 'pointer' }}
        >
          선택 완료
        </button>
      </div>
    </KeypadSheetFrame>
  );
}

/**
 * White, top corners rounded; the host draws the drag handle. A sheet's page is as tall as
 * the screen and only `height` of it shows, so the frame keeps to that part: the buttons at
 * its foot stay in view.
 */
export function KeypadSheetFrame({ title, height, trailing, children }: { title: string; height: number; trailing?: ReactNode; children: ReactNode }) {
  // A fraction becomes a percentage: 0.65 gives 65%. The column layout lets a child with `flex: 1`
  // and `minHeight: 0` take the space left over and scroll, while the title and the buttons keep
  // their size.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: `${height * 100}%`,
        background: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '20px 16px 8px', gap: 8 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>{title}</h2>
        {trailing}
      </div>
      {children}
    </div>
  );
}

/**
 * Holds no text of its own: the caller must feed `value` back after `onChange`, or typing has no
 * effect. The wrapping label makes a tap on the icon or the padding focus the input.
 */
export function SheetSearchField({ hint, value, onChange }: { hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <label
      className="pelk-text-frame"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '4px 16px 8px',
        padding: '0 12px',
        height: 44,
        borderRadius: 12,
        background: PelkColors.page,
        border: `1px solid ${PelkColors.divider}`,
      }}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.greyText, flex: 'none' }} />
      <input
        type="search"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, color: PelkColors.darkText }}
      />
    </label>
  );
}

interface RadioRowProps {
  /**
   * Only exposed as `data-value`; it does not decide whether the row is checked.
   */
  value: string;
  checked: boolean;
  title: string;
  /** An id under the title (a box's id), shown as it is. */
  subtitle?: string;
  /**
   * Sits inside the button, so a tap on it selects the row too. The row's accessible name is the
   * title alone and does not include it.
   */
  trailing?: ReactNode;
  onTap: () => void;
}

/**
 * A button in the role of a radio, with no state: the caller decides `checked` and must clear it
 * on the other rows. A long title is cut with an ellipsis, and the subtitle is marked as not to be
 * translated because it is an id.
 */
export function RadioRow({ value, checked, title, subtitle, trailing, onTap }: RadioRowProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={title}
      data-value={value}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 16px',
        border: 'none',
        background: checked ? '#EEF2FF' : 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${checked ? PelkColors.accent : PelkColors.greyText}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked && <span style={{ width: 10, height: 10, borderRadius: '50%', background: PelkColors.accent }} />}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        {subtitle !== undefined && (
          <span translate="no" style={{ display: 'block', fontSize: 12, color: PelkColors.greyText }}>
            {subtitle}
          </span>
        )}
      </span>
      {trailing}
    </button>
  );
}
