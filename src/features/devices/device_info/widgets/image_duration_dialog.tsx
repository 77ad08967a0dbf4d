import { useState } from 'react';
import { AppNavigator } from '../../../../core/app_navigator';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useDiscardGuard } from '../../../../widgets/discard_guard';

export const MIN_SECONDS = 5;
export const MAX_SECONDS = 300;
const QUICK = [10, 30, 60, 120] as const;

export const clampSeconds = (s: number): number => Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, s));

/** "확인": the typed number (or the seconds shown when it is none), held within range. */
export function confirmedSeconds(fieldText: string, seconds: number): number {
  const typed = /^\d+$/.test(fieldText.trim()) ? Number(fieldText.trim()) : seconds;
  return clampSeconds(typed);
}

const chip = (on: boolean) => ({
  border: `1px solid ${on ? PelkColors.accent : PelkColors.divider}`,
  background: on ? '#EEF2FF' : '#FFFFFF',
  color: on ? PelkColors.accent : PelkColors.darkText,
  borderRadius: 16,
  padding: '4px 12px',
  fontSize: 14,
});

export function ImageDurationBody({ initial, subtitle, heading, onDone }: { initial: number; subtitle: string; heading: string; onDone: (seconds: number | null) => void }) {
  const [seconds, setSeconds] = useState(clampSeconds(initial));
  const [field, setField] = useState(String(clampSeconds(initial)));
  // a typed or picked time is not dropped by a backdrop tap, Escape or back without asking
  useDiscardGuard(seconds !== clampSeconds(initial) || field !== String(clampSeconds(initial)), false);
  const set = (value: number) => {
    const held = clampSeconds(value);
    setSeconds(held);
    setField(String(held));
  };
  const type = (text: string) => {
    const digits = text.replace(/\D/g, '');
    setField(digits);
    // typed as it is: the large text shows it, the slider its held value
    if (digits !== '') setSeconds(Number(digits));
  };
  return (
    <div role="dialog" aria-label={heading} style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{heading}</h2>
      <p style={{ margin: 0, color: PelkColors.greyText, fontSize: 14 }}>{subtitle}</p>
      <p aria-live="polite" style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>
        {seconds}초
      </p>
      <input type="range" aria-label="재생시간" min={MIN_SECONDS} max={MAX_SECONDS} step={1} value={clampSeconds(seconds)} title={`${clampSeconds(seconds)}초`} onChange={(e) => set(Math.round(Number(e.currentTarget.value)))} />
      {/* the label sits above the field as a caption: beside it, it read as the unit twice around the number */}
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 12, color: PelkColors.greyText }}>초</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <input aria-label="초" inputMode="numeric" value={field} onChange={(e) => type(e.currentTarget.value)} style={{ flex: 1, padding: 8 }} />
          <span>초</span>
        </span>
      </label>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {QUICK.map((q) => (
          <button key={q} type="button" aria-pressed={seconds === q} style={chip(seconds === q)} onClick={() => set(q)}>
            {q}초
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => onDone(null)}>
          취소
        </button>
        <button type="button" onClick={() => onDone(confirmedSeconds(field, seconds))}>
          확인
        </button>
      </div>
    </div>
  );
}

/** The play time of an image, 5 to 300 seconds; none when cancelled or dismissed. */
export const ImageDurationDialog = {
  async show(seconds: number, subtitle: string, heading: string): Promise<number | null> {
    const nav = AppNavigator.instance;
    let id = -1;
    const shown = nav.showDialog<number>(
      () => <ImageDurationBody initial={seconds} subtitle={subtitle} heading={heading} onDone={(value) => (value === null ? void nav.requestLeave(id) : nav.close(id, value))} />,
      { name: 'ImageDurationDialog' },
    );
    id = nav.top?.id ?? -1;
    return (await shown) ?? null;
  },
};
