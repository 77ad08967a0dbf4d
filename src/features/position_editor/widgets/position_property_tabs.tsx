/*
 * Shows the property controls of the position editor, split over tabs for text, background,
 * alignment and operation. Each tab reads its values from the controller while rendering and sends
 * changes straight back to it, so the only state held here is the chosen tab and the text being
 * typed in a number field. Whole numbers go through EditableNumericRow, which joins a slider, two
 * step buttons and a field, and colours go through a sheet that previews on the tags and can
 * restore. The busy flag disables the editing controls, while the tab buttons stay usable. A new
 * value appears once the parent, or the drag hook in the margin row, renders again.
 */
import { IonIcon } from '@ionic/react';
import { add, chevronDown, chevronForward, chevronUp, locateOutline, phonePortraitOutline, remove, resizeOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { RackTagSizeMode } from '../../../models/number_position_manager_sizing';
import { switchLook } from '../../../widgets/switch_look';
import type { PositionEditorController } from '../controllers/position_editor_controller';
import { AlignmentToolbar } from './editor_bars';
import { parseHexColor, showColorSheet } from './style_edit_sheets';
import { useDragSteps } from './use_drag_steps';

type C = PositionEditorController;

/**
 * The order has to match the pages array in PositionPropertyTabs, because both are read with the
 * same index.
 */
const TABS = ['글자', '배경', '정렬', '운영'] as const;

/**
 * The pre-line setting turns the \n inside some hint texts into real line breaks.
 */
const hint: CSSProperties = { fontSize: 12, color: '#616161', margin: '4px 0 8px', whiteSpace: 'pre-line' };
const label88: CSSProperties = { width: 88, flex: 'none', fontSize: 13 };

/** A typed number clamped into the row's range; none when the text is no whole number. */
export function committedValue(text: string, min: number, max: number): number | null {
  // Only digits pass, so an empty text, "-5" and "1.5" give null. With a range of 12 to 300, "7"
  // becomes 12 and "999" becomes 300.
  if (!/^\d+$/.test(text.trim())) return null;
  return Math.min(max, Math.max(min, Number(text.trim())));
}

/**
 * A null onTap is how a caller disables the button; there is no separate flag.
 */
function StepperButton({ icon, label, onTap }: { icon: string; label: string; onTap: (() => void) | null }) {
  return (
    <button type="button" aria-label={label} disabled={onTap === null} onClick={onTap ?? undefined} style={{ width: 48, height: 48, border: 'none', borderRadius: 8, background: '#EEEEEE', fontSize: 22, lineHeight: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <IonIcon aria-hidden="true" icon={icon} />
    </button>
  );
}

/** Label, slider, and a minus / field / plus group, all over one whole number. */
export function EditableNumericRow(o: { label: string; value: number; min: number; max: number; enabled: boolean; suffix?: string; onChanged: (v: number) => void; onChangeEnd?: (v: number) => void }) {
  // the typed text while the field has focus; otherwise the field shows the value
  const [draft, setDraft] = useState<string | null>(null);
  // Only a null draft falls back to the value. An emptied field has an empty draft and stays empty
  // while the user types.
  const text = draft ?? String(o.value);
  // Reports a finished change. Without onChangeEnd the value goes to onChanged, so step and commit
  // then call onChanged twice with the same number, and a handler must accept the repeat.
  const finish = (v: number) => {
    if (o.onChangeEnd) o.onChangeEnd(v);
    else o.onChanged(v);
  };
  // Clamping also brings back a value that starts out of range: with a maximum of 300, minus on
  // 350 asks for 349 and sends 300. Dropping the draft lets the field show the value again instead
  // of stale typing.
  const step = (v: number) => {
    const c = Math.min(o.max, Math.max(o.min, v));
    setDraft(null);
    o.onChanged(c);
    finish(c);
  };
  // Runs on Enter with keepFocus true and on blur with false. Enter keeps a draft, now holding the
  // clamped number, because the field still has focus; blur drops it. Text that is no number puts
  // the current value back and reports nothing. For a range of 12 to 300, typing 7 and pressing
  // Enter shows 12 and sends 12. Leaving the field commits again, even when nothing was typed.
  const commit = (keepFocus: boolean) => {
    const v = committedValue(text, o.min, o.max);
    setDraft(keepFocus ? String(v ?? o.value) : null);
    if (v === null) return;
    o.onChanged(v);
    finish(v);
  };
  // Only the slider gets the clamped number; the field shows the value as it is, even outside the
  // range.
  const clamped = Math.min(o.max, Math.max(o.min, o.value));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 0' }}>
      <span style={label88}>{o.label}</span>
      <input
        type="range"
        aria-label={`${o.label} 슬라이더`}
        min={o.min}
        max={o.max}
        step={1}
        value={clamped}
        disabled={!o.enabled}
        onChange={(e) => {
          // Moving the slider discards typed text, which would otherwise hide the new value in the
          // field.
          setDraft(null);
          // While the thumb moves only onChanged hears of it; releasing the pointer or a key goes
          // through finish.
          o.onChanged(Math.round(Number(e.target.value)));
        }}
        onPointerUp={(e) => finish(Math.round(Number((e.target as HTMLInputElement).value)))}
        onKeyUp={(e) => finish(Math.round(Number((e.target as HTMLInputElement).value)))}
        style={{ flex: 1, minWidth: 0 }}
      />
      <StepperButton icon={remove} label={`${o.label} 줄이기`} onTap={o.enabled && o.min < o.value ? () => step(o.value - 1) : null} />
      <input
        aria-label={o.label}
        inputMode="numeric"
        disabled={!o.enabled}
        value={text}
        onFocus={() => setDraft(String(o.value))}
        onBlur={() => commit(false)}
        onChange={(e) => setDraft(e.target.value.replace(/\D/g, ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') commit(true);
        }}
        style={{ width: 56, textAlign: 'center', fontWeight: 600, fontSize: 14, padding: '6px 0', boxSizing: 'border-box' }}
      />
      {o.suffix !== undefined && <span style={{ fontSize: 12 }}>{o.suffix}</span>}
      <div style={{ width: 4 }} />
      <StepperButton icon={add} label={`${o.label} 늘리기`} onTap={o.enabled && o.value < o.max ? () => step(o.value + 1) : null} />
    </div>
  );
}

/**
 * Only the three colour channels are used, so the dot is opaque whatever alpha the parser returns.
 */
function ColorDot({ color }: { color: string }) {
  const c = parseHexColor(color);
  return <span aria-hidden style={{ width: 28, height: 28, borderRadius: 14, border: '1.5px solid #9E9E9E', background: `rgb(${c.r},${c.g},${c.b})`, display: 'inline-block', boxSizing: 'border-box' }} />;
}

/**
 * The whole row is one button, and a null onTap both disables it and greys the chevron.
 */
function ChevronPropertyRow({ label, color, onTap }: { label: string; color: string; onTap: (() => void) | null }) {
  return (
    <button type="button" aria-label={label} disabled={onTap === null} onClick={onTap ?? undefined} style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '8px 0', border: 'none', background: 'none', textAlign: 'left' }}>
      <span style={label88}>{label}</span>
      <span style={{ flex: 1 }} />
      <ColorDot color={color} />
      <span style={{ width: 8 }} />
      <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: onTap === null ? '#BDBDBD' : '#616161' }} />
    </button>
  );
}

function SelectionHint({ has }: { has: boolean }) {
  return has ? null : <p style={hint}>번호를 선택하면 속성을 편집할 수 있습니다.</p>;
}

/** The colour of the lowest selected tag, white with nothing selected. */
function firstFontColor(c: C): string {
  const sel = c.selectedIndices;
  // Without this return Math.min would get no arguments and give Infinity as the index.
  if (sel.size === 0) return '#FFFFFF';
  // A set keeps the order of selection, so the minimum is taken: selecting 5 and then 2 shows the
  // colour of 2.
  const tag = c.positionManager.configs[Math.min(...sel)];
  // The optional access covers a selected index that has no tag in configs; it ends in white too.
  return tag?.fontColor !== undefined && tag.fontColor !== '' ? tag.fontColor : '#FFFFFF';
}

/**
 * With nothing selected the rows show fixed numbers, 48, 30 and 20, and are disabled. In the
 * colour sheet, the flag passed with each preview becomes recordHistory, so a preview flagged as
 * first asks for a history entry and the others do not. Restoring calls revertLastStep, which
 * relies on that one entry standing for the whole run of previews.
 */
function FontTab({ c, busy }: { c: C; busy: boolean }) {
  const has = c.selectedIndices.size > 0;
  const on = has && !busy;
  const color = firstFontColor(c);
  return (
    <div>
      <SelectionHint has={has} />
      <EditableNumericRow label="글자 크기" value={has ? c.panelFontSize : 48} min={12} max={300} enabled={on} onChanged={(v) => c.applyFontSize(v)} />
      <EditableNumericRow label="라벨 좌우" value={has ? c.panelHorizontalPadding : 30} min={0} max={100} enabled={on} onChanged={(v) => c.applyHorizontalPadding(v)} />
      <EditableNumericRow label="라벨 상하" value={has ? c.panelVerticalPadding : 20} min={0} max={100} enabled={on} onChanged={(v) => c.applyVerticalPadding(v)} />
      <ChevronPropertyRow
        label="글자 색상"
        color={color}
        onTap={on ? () => void showColorSheet({ color, title: '글자 색상', target: { preview: (hex, first) => c.applyFontColor(hex, { recordHistory: first }), restore: () => c.revertLastStep() } }) : null}
      />
    </div>
  );
}

/**
 * Unlike the text tab, this one shows the controller's panel values even with nothing selected;
 * only the enabled flag depends on the selection. The row for transparency edits alpha from 0 to
 * 255, where the painter skips the background at 0 and draws it solid at 255. The colour sheet
 * uses the same preview and restore pairing as the font colour.
 */
function BackgroundTab({ c, busy }: { c: C; busy: boolean }) {
  const has = c.selectedIndices.size > 0;
  const on = has && !busy;
  const color = c.panelBackgroundColor;
  return (
    <div>
      <SelectionHint has={has} />
      <ChevronPropertyRow
        label="배경 색상"
        color={color}
        onTap={on ? () => void showColorSheet({ color, title: '배경 색상', target: { preview: (hex, first) => c.applyBackgroundColor(hex, { recordHistory: first }), restore: () => c.revertLastStep() } }) : null}
      />
      <EditableNumericRow label="배경 투명도" value={c.panelBackgroundAlpha} min={0} max={255} enabled={on} onChanged={(v) => c.applyBackgroundAlpha(v)} />
      <EditableNumericRow label="모서리 곡률" value={c.panelBorderRadius} min={0} max={100} enabled={on} onChanged={(v) => c.applyBorderRadius(v)} />
    </div>
  );
}

/**
 * The flag changes only the text colour here; the button's own disabled attribute has to be set
 * alongside it.
 */
const outlinedButton = (enabled: boolean): CSSProperties => ({ padding: '6px 10px', border: '1px solid #BDBDBD', borderRadius: 8, background: '#FFFFFF', fontSize: 12, color: enabled ? '#212121' : '#9E9E9E' });

/** The selected tags' margin follows every step of a drag, which the rest of the tab does not hear. */
function ScreenBottomMarginRow({ c, enabled }: { c: C; enabled: boolean }) {
  useDragSteps(c, () => c.panelScreenBottomMargin);
  // Values passed on while the slider moves carry no recordHistory, and the value at the end is
  // sent once more with it. A long slide therefore asks for one history entry instead of one per
  // pixel. Steps and typed values take the same two calls. The upper limit is read from the
  // controller at each render.
  return (
    <EditableNumericRow
      label="화면 하단 여백"
      suffix="px"
      value={c.panelScreenBottomMargin}
      min={0}
      max={c.maxScreenBottomMargin}
      enabled={enabled}
      onChanged={(v) => c.setScreenBottomMargin(v)}
      onChangeEnd={(v) => c.setScreenBottomMargin(v, { recordHistory: true })}
    />
  );
}

function AlignmentTab({ c, busy }: { c: C; busy: boolean }) {
  const count = c.positionManager.displayCount;
  const has = c.selectedIndices.size > 0;
  const selected = c.selectedIndices.size;
  // The margin row asks the controller whether it has targets instead of looking at the selection,
  // so it can be enabled with no tag selected.
  const marginOn = !busy && c.hasScreenBottomMarginTargets;
  // Rounded for the texts only; the button that applies the margin passes no number, so the
  // rounded value never reaches the controller.
  const inset = Math.round(c.systemNavBarInsetPx);
  // The actions that start at the second number need at least two displayed numbers, whatever is
  // selected.
  const many = !busy && count > 1;
  // Each run is an arrow function so that the method is still called on the controller. The label
  // doubles as the React key below, so labels must stay distinct.
  const buttons: { label: string; icon: string; on: boolean; run: () => void; small?: boolean }[] = [
    { label: '1번 중앙', icon: locateOutline, on: !busy, run: () => c.centerMainNumber() },
    { label: '2~마지막 상단 맞춤', icon: chevronUp, on: many, run: () => c.alignTopFromSecond() },
    { label: '2~마지막 간격 맞춤', icon: resizeOutline, on: many, run: () => c.distributeHorizontalFromSecond() },
    { label: '2~ 시스템바 위 맞춤', icon: chevronDown, on: many, run: () => c.alignBottomFromSecond() },
    { label: `시스템바 여백 ${inset}px`, icon: phonePortraitOutline, on: many, run: () => c.applySecondarySystemBarMargin(), small: true },
  ];
  // The lower part depends on the number of selected tags. With none, two hints stand in for the
  // toolbar; with one, the toolbar appears together with a hint that two are needed; from two on,
  // the toolbar stands alone. The toolbar is told the count.
  return (
    <div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 0' }}>
        <span style={label88}>랙탱글 크기</span>
        <select aria-label="랙탱글 크기" disabled={busy} value={c.positionManager.rackTagSizeMode} onChange={(e) => c.setRackTagSizeMode(e.target.value as RackTagSizeMode)} style={{ flex: 1, minHeight: 48 }}>
          <option value="fixed">3자리 고정</option>
          <option value="proportional">자릿수 비례</option>
          <option value="custom">사용자 지정</option>
        </select>
      </label>
      <ScreenBottomMarginRow c={c} enabled={marginOn} />
      <p style={hint}>
        {c.hasScreenBottomMarginTargets
          ? `2~마지막 기준. 어두운 「시스템 바」 위에 맞추세요. 0px = TV 좌표 맨 아래(시스템 바와 겹칠 수 있음). 권장 ≈${inset}px.`
          : '표시 번호가 2개 이상일 때 사용할 수 있습니다.'}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {buttons.map((b) => (
          <button key={b.label} type="button" disabled={!b.on} onClick={b.run} style={{ ...outlinedButton(b.on), fontSize: b.small === true ? 11 : 12 }}>
            <IonIcon aria-hidden="true" icon={b.icon} style={{ marginRight: 4, verticalAlign: 'middle' }} />
            {b.label}
          </button>
        ))}
      </div>
      <div style={{ height: 1, background: '#E0E0E0', margin: '10px 0' }} />
      <SelectionHint has={has} />
      {has && selected < 2 && <p style={hint}>{'정렬 아이콘은 2개 이상 선택 시 사용할 수 있습니다.\n번호를 길게 눌러 다중 선택하세요.'}</p>}
      {has ? <AlignmentToolbar selectedCount={selected} onAction={(a) => c.applyAlignment(a)} /> : <p style={hint}>{'캔버스에서 번호를 선택하면 정렬 아이콘을 사용할 수 있습니다.\n2개 이상은 길게 눌러 다중 선택하세요.'}</p>}
    </div>
  );
}

/**
 * These settings are not tied to a tag, so the controls ignore the selection and only busy
 * disables them. The duration is rounded because the numeric row works on whole numbers: a stored
 * 7.6 is shown as 8, and a step up from there sends 9. As with the bottom margin, only the
 * finished value is sent with recordHistory.
 */
function OperationsTab({ c, busy }: { c: C; busy: boolean }) {
  const blinking = c.enableBlinking;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '6px 0' }}>
        <span style={{ flex: 1, fontSize: 13 }}>블링크</span>
        <button type="button" role="switch" aria-checked={blinking} aria-label="블링크" disabled={busy} onClick={() => c.setEnableBlinking(!blinking)} style={switchLook(blinking)} />
      </div>
      <EditableNumericRow
        label="표시 시간"
        suffix="초"
        value={Math.round(c.numberDisplayDuration)}
        min={1}
        max={60}
        enabled={!busy}
        onChanged={(v) => c.setNumberDisplayDuration(v)}
        onChangeEnd={(v) => c.setNumberDisplayDuration(v, { recordHistory: true })}
      />
      <label style={{ display: 'block', padding: '6px 0' }}>
        <div style={{ fontSize: 13, marginBottom: 4 }}>중복 호출 뱃지</div>
        <select aria-label="중복 호출 뱃지" disabled={busy} value={c.callCountBadgeMode} onChange={(e) => c.setCallCountBadgeMode(e.target.value)} style={{ width: '100%', minHeight: 48 }}>
          <option value="callCount">호출회수 표시</option>
          <option value="none">표시 안함</option>
        </select>
      </label>
    </div>
  );
}

/** Four tabs of controls under the canvas; the chosen tab lasts while the page is open. */
export function PositionPropertyTabs({ c, busy }: { c: C; busy: boolean }): ReactNode {
  // The index is held here, above the pages, because switching tabs unmounts the old page together
  // with any text half typed in its fields.
  const [tab, setTab] = useState(0);
  // Same order and length as TABS. A label added there without a page here would leave Page
  // undefined, and React would throw on rendering it.
  const pages = [FontTab, BackgroundTab, AlignmentTab, OperationsTab];
  // The assertion holds because tab starts at 0 and is only ever set to an index of TABS.
  const Page = pages[tab]!;
  return (
    <div>
      <div role="tablist" aria-label="속성" style={{ display: 'flex', overflowX: 'auto', borderBottom: '1px solid #E0E0E0' }}>
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={i === tab}
            onClick={() => setTab(i)}
            style={{ flex: 'none', padding: '10px 16px', border: 'none', background: 'none', borderBottom: `2px solid ${i === tab ? '#1565C0' : 'transparent'}`, color: i === tab ? '#1565C0' : '#616161', fontWeight: 600 }}
          >
            {t}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={TABS[tab]} style={{ padding: '8px 0' }}>
        <Page c={c} busy={busy} />
      </div>
    </div>
  );
}
