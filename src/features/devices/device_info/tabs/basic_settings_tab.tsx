import { IonIcon } from '@ionic/react';
import { apps, copyOutline, expandOutline, gridOutline, tabletLandscapeOutline, tabletPortraitOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../../core/use_listenable';
import { DisplayMode } from '../../../../models/display_mode';
import type { Device } from '../../../../models/device_model';
import { showSnackBar } from '../../../../core/snack_bar';
import { switchLook } from '../../../../widgets/switch_look';
import { BasicSettingsController, vocaroCallTargetId } from './basic_settings_controller';
import { cardStyle, fieldStyle, LoadSaveButtons, ReadFailedNotice, useSettingsEditsGuard } from './settings_tab_parts';

const MODE_COLORS: Record<DisplayMode['color'], string> = { green: '#43A047', blue: '#1565C0', orange: '#C2410C', red: '#E53935' };
const MODE_MARKS: Record<string, string> = { numbers: apps, view_column: tabletPortraitOutline, view_sidebar: tabletLandscapeOutline, fullscreen: expandOutline };

const vocaroEntry = (d: Device): string => {
  const ip = (d.ipaddress ?? '').trim();
  return `${d.aliasname} — ${vocaroCallTargetId(d)}${ip !== '' ? ` · ${ip}` : ''}`;
};

/** A launcher box's TV layout and its link to a PC calling device of the store. */
export function BasicSettingsTab(props: { device: Device; layoutKind: number; onLayoutKindChanged: (id: number, chosen: boolean) => void; onDirtyChanged?: (dirty: boolean) => void }): ReactNode {
  const { device } = props;
  const [controller] = useState(() => new BasicSettingsController(device, props.layoutKind, { snack: (text, kind, ms) => showSnackBar(text, kind, ms) }));
  const { onLayoutKindChanged } = props;
  useEffect(() => controller.reportLayoutKindTo(onLayoutKindChanged), [controller, onLayoutKindChanged]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useListenable(controller);
  useSettingsEditsGuard(controller.hasUnsavedEdits, false, props.onDirtyChanged);
  const c = controller;
  const picked = c.selectedVocaro;
  const failed = c.loadFailure !== null ? <ReadFailedNotice text={c.loadFailure} onRetry={() => void c.serverLoad({ keepEdits: true })} /> : null;
  if (!c.showsValues) return <div style={{ padding: 16 }}>{failed}</div>;
  return (
    <div style={{ padding: 16, overflowY: 'auto' }}>
      {failed}
      <section style={cardStyle}>
        <label htmlFor="display-mode" style={{ display: 'block', fontWeight: 700, marginBottom: 8 }}>
          디스플레이 모드
        </label>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span aria-hidden style={{ color: MODE_COLORS[c.mode.color], fontSize: 20, width: 24, textAlign: 'center' }}>
            {/* a new icon per mode: an icon whose picture changes while the last one still loads may keep the last */}
            <IonIcon key={c.mode.icon} icon={MODE_MARKS[c.mode.icon] ?? gridOutline} aria-hidden="true" />
          </span>
          <select id="display-mode" style={fieldStyle} value={c.mode.id} onChange={(e) => c.chooseMode(DisplayMode.fromId(Number(e.target.value)))}>
            {DisplayMode.values.map((m) => (
              <option key={m.id} value={m.id}>
                {m.label}
              </option>
            ))}
          </select>
        </div>
      </section>
      <section style={cardStyle}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', fontWeight: 700 }}>보카로 연동</span>
            <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>번호 입력 시 보카로로 MQTT 신호 전송</span>
          </span>
          <input type="checkbox" role="switch" aria-label="보카로 연동" checked={c.vocaroEnabled} onChange={(e) => c.setVocaroEnabled(e.target.checked)} style={switchLook(c.vocaroEnabled)} />
        </label>
        {c.vocaroEnabled && (
          <div style={{ marginTop: 12 }}>
            {c.showsUnregisteredWarning && (
              <p role="alert" style={{ whiteSpace: 'pre-line', background: '#FFEBEE', color: '#B71C1C', borderRadius: 8, padding: 8, fontSize: 13 }}>
                {`등록되지 않은 ID입니다. 아래 목록에서 보카로+ PC를 선택하세요.\n매장 UUID(${c.vocaroId.trim()})가 아닌 RegistedID(deviceid)를 사용해야 합니다.`}
              </p>
            )}
            {c.vocaroDevices.length > 0 ? (
              <div style={{ marginBottom: 12 }}>
                <label htmlFor="vocaro-pick" style={{ display: 'block', fontSize: 13, marginBottom: 4 }}>
                  사용 중인 보카로 선택
                </label>
                <select
                  id="vocaro-pick"
                  style={fieldStyle}
                  value={picked?.deviceid ?? ''}
                  onChange={(e) => {
                    const d = c.vocaroDevices.find((v) => v.deviceid === e.target.value);
                    if (d) c.pickVocaro(d);
                  }}
                >
                  <option value="" disabled>
                    보카로 디바이스를 선택하세요
                  </option>
                  {c.vocaroDevices.map((d) => (
                    <option key={d.deviceid} value={d.deviceid}>
                      {vocaroEntry(d)}
                    </option>
                  ))}
                </select>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4, fontSize: 13 }}>
                  또는
                  <button type="button" onClick={() => c.dropPick()} style={{ border: 'none', background: 'none', color: '#1565C0', cursor: 'pointer' }}>
                    직접 입력
                  </button>
                </div>
              </div>
            ) : c.loadingVocaroDevices ? (
              <p role="status">보카로 디바이스를 불러오는 중…</p>
            ) : (
              <p style={{ fontSize: 13 }}>
                보카로 디바이스를 찾을 수 없습니다
                <button type="button" onClick={() => void c.loadVocaroDevices()} style={{ border: 'none', background: 'none', color: '#1565C0', cursor: 'pointer' }}>
                  새로고침
                </button>
              </p>
            )}
            <label htmlFor="vocaro-id" style={{ display: 'block', fontSize: 13, marginBottom: 4 }}>
              보카로+ RegistedID (MQTT deviceid)
            </label>
            <div style={{ display: 'flex', gap: 8 }}>
              <input
                id="vocaro-id"
                style={fieldStyle}
                value={c.vocaroId}
                readOnly={picked !== null}
                placeholder="등록된 보카로+ PC deviceid"
                aria-describedby="vocaro-id-help"
                onChange={(e) => c.setVocaroIdText(e.target.value)}
              />
              {c.vocaroId !== '' && (
                <button type="button" title="UUID 복사" aria-label="UUID 복사" onClick={() => void c.copyVocaroId()} style={{ border: 'none', background: 'none', cursor: 'pointer', minWidth: 44, minHeight: 44, color: PelkColors.greyText }}>
                  <IonIcon icon={copyOutline} aria-hidden="true" style={{ fontSize: 20 }} />
                </button>
              )}
            </div>
            <p id="vocaro-id-help" style={{ fontSize: 12, color: PelkColors.greyText, margin: '4px 0 0' }}>
              보카로+ set의 RegistedID · 번호호출서비스 목록의 deviceid
            </p>
          </div>
        )}
      </section>
      <LoadSaveButtons unsaved={c.hasUnsavedEdits} onLoad={() => void c.serverLoad()} onSave={() => void c.save()} />
    </div>
  );
}
