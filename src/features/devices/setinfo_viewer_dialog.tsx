import { IonIcon } from '@ionic/react';
import { closeOutline, copyOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { useListenable } from '../../core/use_listenable';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { clipboard } from '../../platform/clipboard';
import { showSnackBar } from '../../core/snack_bar';
import { SetinfoViewerController } from './setinfo_viewer_controller';
import type { ChipTint } from './setinfo_viewer_controller';

const TINTS: Record<ChipTint, { fg: string; bg: string }> = {
  green: { fg: '#1B5E20', bg: '#E8F5E9' },
  orange: { fg: '#E65100', bg: '#FFF3E0' },
  blue: { fg: '#0D47A1', bg: '#E3F2FD' },
};

const iconButton: CSSProperties = { border: 'none', background: 'transparent', fontSize: 20, padding: '6px 8px', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: PelkColors.accent };

function SetinfoViewerDialog({ deviceId }: { deviceId: string }) {
  const [controller] = useState(() => new SetinfoViewerController(deviceId));
  useListenable(controller);
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  const nav = AppNavigator.instance;
  const copy = async () => {
    if ((await clipboard().writeText(controller.prettyJson)).ok) showSnackBar('setinfo JSON을 복사했습니다', 'info', 4000);
    else showSnackBar('setinfo JSON을 복사하지 못했습니다', 'error', 4000);
  };
  const chips = controller.chips;
  let body;
  if (controller.loading && controller.settings === null) body = <p role="status" style={{ textAlign: 'center', marginTop: 48 }}>불러오는 중…</p>;
  else if (controller.error !== null) body = <p role="alert" style={{ textAlign: 'center', color: PelkColors.error, fontSize: 13, marginTop: 48 }}>{controller.error}</p>;
  else if (controller.prettyJson === '') body = <p style={{ textAlign: 'center', marginTop: 48 }}>setinfo 없음</p>;
  else
    body = (
      <pre aria-label="setinfo JSON" translate="no" style={{ margin: 12, fontFamily: 'monospace', fontSize: 10, lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text' }}>
        {controller.prettyJson}
      </pre>
    );
  return (
    <section role="dialog" aria-label="setinfo 보기" style={{ display: 'flex', flexDirection: 'column', height: '82vh', margin: '24px 16px', background: '#FFFFFF', borderRadius: 12, overflow: 'hidden' }}>
      <header style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 16px', borderBottom: `1px solid ${PelkColors.divider}` }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18 }}>setinfo 보기</h2>
        <button type="button" style={iconButton} title="서버에서 다시 불러오기" aria-label="서버에서 다시 불러오기" disabled={controller.loading} onClick={() => void controller.load()}>
          <IonIcon aria-hidden="true" icon={refreshOutline} />
        </button>
        <button type="button" style={iconButton} title="JSON 복사" aria-label="JSON 복사" disabled={controller.prettyJson === ''} onClick={() => void copy()}>
          <IonIcon aria-hidden="true" icon={copyOutline} />
        </button>
        <button type="button" style={iconButton} aria-label="닫기" onClick={() => nav.pop()}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
        </button>
      </header>
      {/* the record's keys and values, shown as the record holds them */}
      <div translate="no" style={{ padding: '8px 16px' }}>
        <div style={{ fontSize: 11, color: PelkColors.greyText }}>deviceId: {deviceId}</div>
        {controller.summary !== null && <div style={{ fontSize: 11, color: PelkColors.greyText, marginTop: 4 }}>{controller.summary}</div>}
        {chips.length > 0 && (
          <ul aria-label="주요 키" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, listStyle: 'none', padding: 0, margin: '6px 0 0' }}>
            {chips.map((chip) => (
              <li key={chip.key} data-tint={chip.tint} style={{ fontFamily: 'monospace', fontSize: 10, padding: '2px 6px', borderRadius: 8, color: TINTS[chip.tint].fg, background: TINTS[chip.tint].bg }}>
                {chip.text}
              </li>
            ))}
          </ul>
        )}
      </div>
      <div tabIndex={0} role="region" aria-label="setinfo 내용" style={{ borderTop: `1px solid ${PelkColors.divider}`, flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</div>
    </section>
  );
}

/** The device's settings record, read-only, secrets masked; settles when the dialog closes. */
export function showSetinfoViewerDialog(deviceId: string): Promise<void> {
  return AppNavigator.instance.showDialog<void>(() => <SetinfoViewerDialog deviceId={deviceId} />, { name: 'SetinfoViewerDialog' }).then(() => undefined);
}
