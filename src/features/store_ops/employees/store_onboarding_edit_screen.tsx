/*
 * Draws the editor for a store's onboarding page and opens it as a pushed route. A
 * StoreOnboardingController owns the form, the load and the save; inputs call its setters, and its
 * notifications redraw the screen. Mounting starts the load and unmounting closes the controller.
 * The body is a placeholder, an error page or the form, depending on the controller's state, while
 * the header carries the refresh spinner and the save button. A successful save pops the route
 * with true for the caller of openStoreOnboardingEditor.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, trash } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { deployment } from '../../../core/deployment';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { showSnackBar } from '../../../core/snack_bar';
import { switchLook } from '../../../widgets/switch_look';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { OpsSectionCard, OpsSectionLoading } from '../../../widgets/ops_section_views';
import { staffField } from './invite_employee_screen';
import { StoreOnboardingController } from './store_onboarding_controller';
import type { OnboardingSection } from './store_onboarding_controller';

/** Where an invited person reads the page: the welcome page of the deployment's web host. */
export function welcomePageAddress(): string {
  // The leading slash makes the path absolute, so a path in the base is replaced and not extended:
  // a base ending in /app still gives /welcome at the root of the host.
  return new URL('/welcome', deployment().webHostBase).toString();
}

/** True after a save. */
export function openStoreOnboardingEditor(storeUuid: string): Promise<boolean | undefined> {
  // The id is passed twice for two readers: the prop feeds the controller, the option goes to the
  // navigator. Both must name the same store.
  return AppNavigator.instance.push<boolean>(() => <StoreOnboardingEditScreen storeUuid={storeUuid} />, { name: 'StoreOnboardingEditScreen', store: storeUuid });
}

/**
 * Each row holds the section key, its heading, the title hint and the body hint. The key is also
 * the name of a controller field, read below as c[section], so it must match benefits or notices
 * exactly. The order here is the order on screen.
 */
const SECTIONS: readonly (readonly [OnboardingSection, string, string, string])[] = [
  ['benefits', '복리후생', '예) 식대 지원', '예) 근무일 1만원 식대 별도 지급'],
  ['notices', '숙지사항', '예) 출근 복장', '예) 단정한 복장, 운동화 착용 권장'],
];

export function StoreOnboardingEditScreen({ storeUuid }: { storeUuid: string }) {
  // Built once, with the storeUuid of the first render; a later change of the prop would not reach
  // this controller. Another store needs a newly mounted screen.
  const [c] = useState(() => new StoreOnboardingController(storeUuid, { showSnackBar: (t) => showSnackBar(t), close: () => AppNavigator.instance.pop(true) }));
  useListenable(c);
  // changed compares the form with the page last put into it, so typing a letter and deleting it
  // again counts as unchanged, as does a new row left blank.
  useDiscardGuard(c.changed, c.saving);
  // The cleanup matters for replies that arrive late: after close() the controller drops the
  // result of a running load or save, so no snack bar appears and no second pop removes some other
  // route.
  useEffect(() => {
    void c.open();
    return () => c.close();
  }, [c]);

  // The order of the cases matters. The placeholder needs both loading and an empty form, so a
  // form with content stays visible during a reload. The retry button calls load(), which clears
  // the error and sets loading first, so the error page gives way to the placeholder at once. The
  // form comes last and also covers a store whose page loaded empty; there showsError is false
  // because no error was set.
  let body;
  if (c.loading && !c.filled) body = <OpsSectionLoading rows={4} />;
  else if (c.showsError)
    body = (
      <div style={{ padding: 24, textAlign: 'center' }}>
        <p style={{ color: PelkColors.error }}>{c.error}</p>
        <IonButton fill="solid" color="light" onClick={() => void c.load()}>
          다시 시도
        </IonButton>
      </div>
    );
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 16px 96px' }}>
        <p style={{ margin: 0, fontSize: 12, color: PelkColors.greyText, whiteSpace: 'pre-line' }}>
          {`초대 메시지의 링크를 연 사람에게 보이는 화면입니다 (${welcomePageAddress()}).\n근무 조건(시급·역할·계약기간)은 초대 정보에서 자동 표시됩니다.`}
        </p>
        <label style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', fontWeight: 600 }}>온보딩 페이지 공개</span>
            <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>끄면 환영/복리후생/숙지사항이 노출되지 않습니다.</span>
          </span>
          <input type="checkbox" role="switch" aria-label="온보딩 페이지 공개" checked={c.published} disabled={c.saving} onChange={(e) => c.setPublished(e.target.checked)} style={switchLook(c.published)} />
        </label>
        <hr style={{ border: 'none', borderTop: `1px solid ${PelkColors.divider}`, width: '100%' }} />
        <label style={{ display: 'flex', flexDirection: 'column', gap: 8, fontWeight: 700 }}>
          환영 인사
          <textarea rows={3} readOnly={c.saving} placeholder={'함께 일하게 되어 반갑습니다 :)\n첫 출근 안내, 분위기 소개 등을 적어주세요.'} value={c.welcome} onChange={(e) => c.setWelcome(e.target.value)} style={{ ...staffField, fontWeight: 400, minHeight: 72, maxHeight: 192, resize: 'vertical' }} />
        </label>
        {SECTIONS.map(([section, name, titleHint, bodyHint]) => (
          <section key={section} aria-label={name} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <h3 style={{ margin: 0, fontSize: 15 }}>{name}</h3>
              <IonButton fill="clear" disabled={c.saving} onClick={() => c.addItem(section)}>
                <IonIcon slot="start" icon={add} aria-hidden="true" />
                항목 추가
              </IonButton>
            </div>
            {c[section].length === 0 && <p style={{ margin: 0, color: PelkColors.greyText }}>등록된 항목이 없습니다.</p>}
            {c[section].map((item) => (
              <OpsSectionCard padding={14} key={item.key}>
                <div role="group" aria-label={`${name} 항목`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                    <input type="text" readOnly={c.saving} aria-label="제목" placeholder={titleHint} value={item.title} onChange={(e) => c.editItem(section, item.key, { title: e.target.value })} style={staffField} />
                    <IonButton fill="clear" title="삭제" aria-label="삭제" disabled={c.saving} onClick={() => c.removeItem(section, item.key)}>
                      <IonIcon icon={trash} aria-hidden="true" />
                    </IonButton>
                  </div>
                  <textarea rows={1} readOnly={c.saving} aria-label="내용" placeholder={bodyHint} value={item.body} onChange={(e) => c.editItem(section, item.key, { body: e.target.value })} style={{ ...staffField, maxHeight: 96, resize: 'vertical' }} />
                </div>
              </OpsSectionCard>
            ))}
          </section>
        ))}
      </div>
    );

  // The spinner belongs to a reload behind a visible form; a first load shows the placeholder in
  // the body instead. canSave is false during a save, which keeps a second tap from sending the
  // page twice, and false on the error page, whose empty form would overwrite the stored one. A
  // background refresh does not disable saving.
  return (
    <PelkPushScaffold
      title="온보딩 페이지 편집"
      actions={
        <>
          {c.refreshing && <IonSpinner name="crescent" aria-label="새로고침 중" style={{ width: 20, height: 20 }} />}
          <IonButton fill="clear" disabled={!c.canSave} onClick={() => void c.save()}>
            {c.saving ? <IonSpinner name="crescent" aria-label="저장 중" style={{ width: 18, height: 18 }} /> : '저장'}
          </IonButton>
        </>
      }
      body={body}
    />
  );
}
