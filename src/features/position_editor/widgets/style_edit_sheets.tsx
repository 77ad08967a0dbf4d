import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { RgbaColorPicker, type RgbaColor } from 'react-colorful';
import { DialogFrame, dialogTextButton, openEditorDialog } from './editor_dialogs';
import './style_edit_sheets.css';

/** "#RRGGBB" read as an opaque colour; white when it cannot be read. */
export function parseHexColor(text: string): RgbaColor {
  const hex = text.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return { r: 255, g: 255, b: 255, a: 1 };
  const n = Number.parseInt(hex, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
}

/** Red, green and blue as "#" and six upper-case hex digits; the alpha is dropped. */
export function colorToHex(c: RgbaColor): string {
  const part = (v: number) => Math.round(Math.min(255, Math.max(0, v))).toString(16).toUpperCase().padStart(2, '0');
  return `#${part(c.r)}${part(c.g)}${part(c.b)}`;
}

function hsv(c: RgbaColor): [number, number, number] {
  const r = c.r / 255, g = c.g / 255, b = c.b / 255;
  const max = Math.max(r, g, b), min = Math.min(r, g, b), d = max - min;
  let h = 0;
  if (d !== 0) h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [Math.round(((h * 60) + 360) % 360), Math.round(max === 0 ? 0 : (d / max) * 100), Math.round(max * 100)];
}

function hsl(c: RgbaColor): [number, number, number] {
  const [h] = hsv(c);
  const r = c.r / 255, g = c.g / 255, b = c.b / 255;
  const max = Math.max(r, g, b), min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const s = max === min ? 0 : (max - min) / (1 - Math.abs(2 * l - 1));
  return [h, Math.round(s * 100), Math.round(l * 100)];
}

/** What the sheet does with the tags while it is open. */
export interface ColorSheetTarget {
  /** A picked colour; `firstOfSheet` is true for the sheet's first change only. */
  preview(hex: string, firstOfSheet: boolean): void;
  /** Puts back what the tags had when the sheet opened. */
  restore(): void;
}

/**
 * The colour chooser: the tags follow the picker while it moves, "확인" keeps the colour and
 * "취소" (or back) puts back the colour they had. All picks of one sheet are one undo step.
 */
export async function showColorSheet(o: { color: string; title: string; target: ColorSheetTarget }): Promise<void> {
  let changed = false;
  let lastHex: string | null = null;
  const pick = (hex: string) => {
    if (hex === lastHex) return;
    o.target.preview(hex, !changed);
    changed = true;
    lastHex = hex;
  };
  const confirmed = await openEditorDialog<boolean>('ColorSheet', (done) => <ColorSheetBody title={o.title} start={parseHexColor(o.color)} onPick={pick} done={done} />);
  if (confirmed !== true && changed) o.target.restore();
}

/** The picker's own names for its three sliders, which it gives in English. */
const SLIDER_NAMES: Readonly<Record<string, string>> = { Color: '채도·명도', Hue: '색조', Alpha: '불투명도' };
const SATURATION_TEXT = /^Saturation (\d+)%, Brightness (\d+)%$/;

/** Names the picker's sliders and their values in Korean, again after each of its own renders. */
function useKoreanSliderNames(root: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = root.current;
    if (el === null) return;
    const rename = () => {
      for (const slider of el.querySelectorAll('[aria-label]')) {
        const name = SLIDER_NAMES[slider.getAttribute('aria-label') ?? ''];
        if (name !== undefined) slider.setAttribute('aria-label', name);
        const value = SATURATION_TEXT.exec(slider.getAttribute('aria-valuetext') ?? '');
        if (value !== null) slider.setAttribute('aria-valuetext', `채도 ${value[1]}%, 명도 ${value[2]}%`);
      }
    };
    rename();
    const observer = new MutationObserver(rename);
    observer.observe(el, { subtree: true, attributes: true, attributeFilter: ['aria-label', 'aria-valuetext'] });
    return () => observer.disconnect();
  }, [root]);
}

function ColorSheetBody({ title, start, onPick, done }: { title: string; start: RgbaColor; onPick: (hex: string) => void; done: (ok: boolean) => void }) {
  const [color, setColor] = useState<RgbaColor>(start);
  const picker = useRef<HTMLDivElement>(null);
  useKoreanSliderNames(picker);
  const [h, s, v] = hsv(color);
  const [hh, ss, ll] = hsl(color);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <button type="button" style={dialogTextButton} onClick={() => done(false)}>
            취소
          </button>
          <button
            type="button"
            style={dialogTextButton}
            onClick={() => {
              onPick(colorToHex(color));
              done(true);
            }}
          >
            확인
          </button>
        </>
      }
    >
      <div style={{ maxHeight: '50vh', overflowY: 'auto', width: 300, maxWidth: '100%' }}>
        <div ref={picker} aria-label="색상 선택기" className="pelk-color-picker" style={{ width: '100%' }}>
          <RgbaColorPicker
            color={color}
            onChange={(next) => {
              setColor(next);
              onPick(colorToHex(next));
            }}
            style={{ width: '100%' }}
          />
        </div>
        <div style={{ fontSize: 12, color: '#616161', marginTop: 8, lineHeight: 1.6 }}>
          <div aria-label="현재 색상">{colorToHex(color)}</div>
          <div>{`RGB ${color.r}, ${color.g}, ${color.b} · A ${Math.round(color.a * 100)}%`}</div>
          <div>{`HSV ${h}°, ${s}%, ${v}%`}</div>
          <div>{`HSL ${hh}°, ${ss}%, ${ll}%`}</div>
        </div>
      </div>
    </DialogFrame>
  );
}
