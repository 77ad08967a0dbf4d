/*
 * Shows device logs in dialogs that share one card. Each exported function builds the part above
 * the log from what came with it, then hands a render function to `show`, which opens it on the
 * `AppNavigator`; the card's close button pops that same navigator. The shown log and the text to
 * copy are passed separately, so each dialog decides whether its head goes to the clipboard too.
 */
import { IonIcon } from '@ionic/react';
import { desktopOutline, documentTextOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import type { JsonObject } from '../../core/json/json_object';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { clipboard } from '../../platform/clipboard';
import type { LauncherLogStatus } from '../../services/launcher_log_service';
import { showSnackBar } from '../../core/snack_bar';
import { dialogButton, dialogCard } from './device_dialog_look';

/**
 * 'pre-wrap' keeps the log's own line breaks, and 'break-all' lets a long run without spaces wrap
 * instead of widening the card. `as const` keeps the literal types that the `style` prop asks for;
 * plain strings would not fit it.
 */
const logText = (monospace: boolean) =>
  ({ margin: '8px 0 0', whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text', fontSize: 12, fontFamily: monospace ? 'monospace' : 'inherit' }) as const;

function LogDialog({ title, icon, iconColor, head, body, copyText, copied }: { title: string; icon: string; iconColor: string; head: ReactNode; body: string; copyText: string; copied: string }): ReactNode {
  const nav = AppNavigator.instance;
  const copy = async () => {
    // The snack waits for the write to report ok, so "copied" is not claimed for a write that
    // failed.
    if ((await clipboard().writeText(copyText)).ok) showSnackBar(copied, 'success', 2000);
  };
  return (
    <section role="dialog" aria-label={title} style={dialogCard}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 12px', fontSize: 18 }}>
        <span aria-hidden="true" style={{ color: iconColor }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        {title}
      </h2>
      {/* what the device wrote, shown as it is */}
      <div translate="no">{head}</div>
      <pre aria-label="로그 내용" translate="no" style={logText(true)}>
        {body}
      </pre>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        <button type="button" style={dialogButton} onClick={() => void copy()}>
          복사
        </button>
        <button type="button" style={dialogButton} onClick={() => nav.pop()}>
          닫기
        </button>
      </div>
    </section>
  );
}

/**
 * The last `then` drops whatever the dialog resolves with, so callers can only wait for its end.
 */
const show = (name: string, render: () => ReactNode): Promise<void> => AppNavigator.instance.showDialog<void>(render, { name }).then(() => undefined);

/**
 * Strings stay bare, without JSON quotes; an object such as {n: 1} becomes {"n":1}.
 * `JSON.stringify` returns undefined for undefined, which ends up as ''.
 */
const metadataText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value) ?? '');

/** The box's uploaded log; the server's metadata above it is not copied. */
export function showStbLogDialog(log: string, metadata: JsonObject | null): Promise<void> {
  // Null metadata is treated like an empty object: the head is then null, and no empty labelled
  // list is drawn.
  const entries = Object.entries(metadata ?? {});
  const head =
    entries.length === 0 ? null : (
      <ul aria-label="로그 정보" style={{ listStyle: 'none', padding: 0, margin: 0, fontSize: 11, color: PelkColors.greyText }}>
        {entries.map(([key, value]) => (
          <li key={key}>{`${key}: ${metadataText(value)}`}</li>
        ))}
      </ul>
    );
  return show('StbLogDialog', () => <LogDialog title="테보 로그" icon={documentTextOutline} iconColor="#1565C0" head={head} body={log} copyText={log} copied="로그를 복사했습니다" />);
}

/** The launcher's status lines (green while its MQTT is connected) above its log. */
export function showLauncherLogDialog(log: string, status: LauncherLogStatus | null): Promise<void> {
  const lines = status?.summaryLines() ?? [];
  // The line breaks joined in here show up in the paragraph only because of its 'pre-line' style.
  const summary = lines.join('\n');
  // Green needs exactly true; a connection state that is false or unknown is drawn red.
  const head =
    lines.length === 0 ? null : (
      <p aria-label="론처 상태" style={{ margin: 0, whiteSpace: 'pre-line', fontSize: 12, fontWeight: 700, color: status?.mqttConnected === true ? '#2E7D32' : '#C62828' }}>
        {summary}
      </p>
    );
  // Status lines A and B with log L are copied as A, B, a blank line, then L. Without status lines
  // the log is copied alone, with no blank lines in front.
  const copyText = summary === '' ? log : `${summary}\n\n${log}`;
  return show('LauncherLogDialog', () => <LogDialog title="Tebo Launcher 로그" icon={desktopOutline} iconColor="#3F51B5" head={head} body={log} copyText={copyText} copied="론처 로그를 복사했습니다" />);
}

/** One day's log of a PC calling program, with how much of it came. */
export function showVocaroLogDialog(o: { charCount: number; dateLabel: string; log: string; truncated: boolean }): Promise<void> {
  // The length shown is the `charCount` handed in, not a count of `log`. With 500 it reads "500자",
  // or "최근 500자 …" in orange when the start of the file was left out.
  const head = (
    <p aria-label="로그 길이" style={{ margin: 0, fontSize: 12, fontWeight: 700, color: o.truncated ? '#C2410C' : '#2E7D32' }}>
      {o.truncated ? `최근 ${o.charCount}자 (파일 끝 기준 일부 생략)` : `${o.charCount}자`}
    </p>
  );
  return show('VocaroLogDialog', () => <LogDialog title={`보카로 로그 · ${o.dateLabel}`} icon={documentTextOutline} iconColor="#3F51B5" head={head} body={o.log} copyText={o.log} copied="로그를 복사했습니다" />);
}
