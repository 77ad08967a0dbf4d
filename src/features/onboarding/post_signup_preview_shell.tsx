/*
 * Draws a fixed demonstration of the app's main areas as a pushed screen. The opener pushes the
 * shell, the shell maps a constant table of cards into sections, and its button closes the route
 * again, which settles the promise the opener returned. Nothing is loaded and no state is held, so
 * what the user sees depends on the table alone.
 */
import type { CSSProperties } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { calendarOutline, checkboxOutline, homeOutline, megaphoneOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { useRouteEntry } from '../../widgets/route_scope';

/**
 * The title serves as React key and as the section's accessible name, so two cards must not share
 * one. Each line is the key of its own span too, so a line must not occur twice within a card. The
 * order here is the order on screen.
 */
export const PREVIEW_CARDS: readonly { title: string; subtitle: string; icon: string; lines: readonly string[] }[] = [
  { title: '홈', subtitle: '오늘 할 일 · 근무 현황', icon: homeOutline, lines: ['□ 오픈 체크리스트', '□ 오늘 일정 확인', '근무 중 2명'] },
  { title: '체크리스트', subtitle: '오픈 · 마감', icon: checkboxOutline, lines: ['오픈 준비 1/5', '마감 점검 — 대기'] },
  { title: '일정', subtitle: '근무표 · 오늘', icon: calendarOutline, lines: ['오늘 09:00 – 18:00', '내일 휴무'] },
  { title: '보카로', subtitle: '번호 호출 · 매장 PC', icon: megaphoneOutline, lines: ['대기 3 · 호출 중 A-12'] },
];

/** A still preview for users without a store: it reads, records and saves nothing. Back is the same as "시작하기". */
export function openPostSignupPreview(): Promise<void> {
  // Settles when the preview leaves the stack, by the button or by the system back. The last step
  // drops whatever value the route closed with, so callers learn just that it ended.
  return AppNavigator.instance.push(() => <PostSignupPreviewShell />, { name: 'PostSignupPreviewShell' }).then(() => undefined);
}

/**
 * The automatic start margin takes up the free space in the toolbar row and pushes the label to
 * its far end, in either text direction.
 */
const tag: CSSProperties = { marginInlineStart: 'auto', padding: '4px 10px', borderRadius: 12, background: '#EDE9FE', color: '#5B21B6', fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' };

export function PostSignupPreviewShell() {
  const route = useRouteEntry();
  // Closing by id removes this screen's own entry even if another has been pushed above it, where
  // a pop would take the top one. The pop is for a shell rendered outside a route, which has no id
  // to close.
  const close = () => (route ? AppNavigator.instance.close(route.id) : AppNavigator.instance.pop());
  return (
    <>
      <IonHeader className="ion-no-border" style={{ boxShadow: 'none' }}>
        <IonToolbar style={{ '--background': PelkColors.page, '--min-height': '56px', '--color': PelkColors.darkText }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInline: 16 }}>
            <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: PelkColors.darkText }}>미리 보기</h1>
            <span style={tag}>미리 보기 · 데모</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': PelkColors.page }}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <p style={{ margin: 0, whiteSpace: 'pre-line', fontSize: 13, color: PelkColors.greyText }}>{'실제 화면을 미리 볼 수 있습니다.\n기록·저장은 되지 않습니다.'}</p>
          {PREVIEW_CARDS.map((card) => (
            <section key={card.title} aria-label={card.title} style={{ ...PelkIaV2Styles.cardShape, background: '#EEF0F5', padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <IonIcon icon={card.icon} aria-hidden="true" style={{ fontSize: 24, color: PelkColors.accent }} />
                <div style={{ display: 'flex', flexDirection: 'column' }}>
                  <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: PelkColors.darkText }}>{card.title}</h2>
                  <span style={{ fontSize: 12, color: PelkColors.greyText }}>{card.subtitle}</span>
                </div>
              </div>
              {card.lines.map((line) => (
                <span key={line} style={{ fontSize: 14, color: PelkColors.darkText }}>
                  {line}
                </span>
              ))}
            </section>
          ))}
          <button type="button" onClick={() => void close()} style={{ ...PelkIaV2Styles.primaryCtaStyle, marginTop: 8, cursor: 'pointer' }}>
            시작하기
          </button>
        </div>
      </IonContent>
    </>
  );
}
