import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { confirmDiscard, useDiscardGuard } from '../../../../widgets/discard_guard';

export const cardStyle: CSSProperties = { background: '#FFFFFF', borderRadius: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.15)', padding: 16, marginBottom: 12 };

export const fieldStyle: CSSProperties = { width: '100%', minHeight: 48, border: `1px solid ${PelkColors.divider}`, borderRadius: 8, padding: '0 8px', fontSize: 15, background: '#FFFFFF' };

const actionButton = (color: string): CSSProperties => ({ flex: 1, minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, border: 'none', borderRadius: 10, color: '#FFFFFF', background: color, fontSize: 15, fontWeight: 600, cursor: 'pointer' });

/**
 * A settings tab's unsaved edits: back asks before they go, and the tab's host hears of them, as
 * a switch of tab drops the tab and must ask first. Picks and sliders are no typed text: the tab
 * says itself what leaving would lose.
 */
export function useSettingsEditsGuard(dirty: boolean, saving: boolean, onDirtyChanged?: (dirty: boolean) => void): void {
  useDiscardGuard(dirty, saving);
  useEffect(() => onDirtyChanged?.(dirty), [dirty, onDirtyChanged]);
}

/**
 * "서버에서 불러오기" and "모든 설정 저장", side by side; both always enabled. The load takes the
 * whole record: unsaved changes are asked about first, as a tab switch does.
 */
const RELOAD_OVER_EDITS = { message: '저장하지 않은 변경이 있습니다. 서버의 설정으로 되돌릴까요?', discard: '버리고 불러오기' };

export function LoadSaveButtons({ unsaved, onLoad, onSave }: { unsaved: boolean; onLoad: () => void; onSave: () => void }): ReactNode {
  const load = async () => {
    // the page stays: the question says what is thrown away, not that the page is left
    if (unsaved && !(await confirmDiscard(RELOAD_OVER_EDITS))) return;
    onLoad();
  };
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
      <button type="button" style={actionButton('#C2410C')} onClick={() => void load()}>
        <IonIcon aria-hidden="true" icon={cloudDownloadOutline} />
        서버에서 불러오기
      </button>
      <button type="button" style={actionButton('#1565C0')} onClick={onSave}>
        모든 설정 저장
      </button>
    </div>
  );
}

/** The box's record could not be read: why, and a retry. The tab shows no values under it but the user's own changes, and writes nothing over it. */
export function ReadFailedNotice({ text, onRetry }: { text: string; onRetry: () => void }): ReactNode {
  return (
    <div role="alert" aria-label="설정 불러오기 실패" style={{ ...cardStyle, background: '#FFF3E0', border: '1px solid #FFB74D', display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ flex: 1, fontSize: 14 }}>{text}</span>
      <button type="button" onClick={onRetry} style={{ minHeight: 48, padding: '0 14px', border: 'none', borderRadius: 10, background: '#C2410C', color: '#FFFFFF', fontWeight: 600 }}>
        다시 시도
      </button>
    </div>
  );
}
