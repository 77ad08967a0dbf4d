/*
 * Walks a new user through an introduction, a choice between owner and staff, and a page for the
 * chosen role whose button opens the next screen. One step value in the panel decides which page
 * is drawn; the pages hold no state and report taps through callbacks. The panel turns those taps
 * into stored hints, step changes, and either a callback from the host or a named route. Failures
 * of the stored preferences are swallowed throughout, so they never stop the user from going on.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBackOutline, arrowDownOutline, checkmarkOutline, squareOutline } from 'ionicons/icons';
import { PelkColors, PelkIaV2Styles } from '../core/theme/pelk_ia_v2_styles';
import { rootScreenContext } from '../session/screen_context';
import { refreshAfterStoreAdded, type AddStoreResult } from '../session/store/store_add_refresh';
import { showStorePickNotice } from './store_pick_notice';
import { PostSignupPrefs } from '../session/post_signup_prefs';
import { AppNavigator } from '../core/app_navigator';

// the panel's screens belong to features (the invitation to more, the new store to stores, the
// preview to onboarding): the app registers them by these names
declare module '../core/app_navigator' {
  // Types only: this merges the three names into the navigator's route table, so that openRoute
  // takes them and its result has the right type. It registers nothing at run time.
  interface NamedRoutes {
    AcceptInviteScreen: () => Promise<boolean>;
    AddStoreScreen: () => Promise<AddStoreResult | undefined>;
    PostSignupPreview: () => Promise<void>;
  }
}

/**
 * Each callback replaces the panel's own navigation for that action; one left out makes the panel
 * open the matching named route.
 */
export interface PostSignupOnboardingPanelProps {
  /**
   * With this set, the panel neither refreshes the session nor shows the pick notice after a store
   * is made: both belong to the route's branch alone.
   */
  onCreateStore?: (() => Promise<void> | void) | undefined;
  onAcceptInvite?: (() => Promise<void> | void) | undefined;
  /**
   * A host drawn above the pages (a sheet) opens the preview itself, making way for it;
   * without it the panel pushes the preview over the current screen.
   */
  onPreview?: (() => Promise<void> | void) | undefined;
  compact?: boolean;
}

/**
 * The steps run from intro to path, then to owner or staff; going back from either role leads to
 * path, and nothing leads back to intro.
 */
export type OnboardingStep = 'intro' | 'path' | 'owner' | 'staff';

const INDIGO = '#3730A3';
/**
 * Length of the fade in ms. It plays at every step change because the step's block is keyed by the
 * step: a new key mounts a new element, which starts its animation afresh.
 */
const FADE_MS = 220;

/** What the app does for a store's day, then the owner's or the staff's way in. */
export function PostSignupOnboardingPanel({ onCreateStore, onAcceptInvite, onPreview }: PostSignupOnboardingPanelProps) {
  const [step, setStep] = useState<OnboardingStep>('intro');
  // Whether the panel is still mounted, read after each await that precedes a step change or a
  // route. A ref, since a running async function would only see the state value of the draw it
  // started in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    // the introduction shows until the stored flag has been read
    void (async () => {
      // Awaited first, so that the flag is read only once this has settled, whether or not it
      // succeeded. A failed read counts as not seen and leaves the introduction up.
      await PostSignupPrefs.moveLegacyPathHint().catch(() => undefined);
      const seen = await PostSignupPrefs.isIntroSeen().catch(() => false);
      // Moves on only from the introduction. If the user has tapped through to 'owner' while the
      // flag was being read, the step stays 'owner' instead of jumping back to 'path'.
      if (seen && shown.current) setStep((s) => (s === 'intro' ? 'path' : s));
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  // The step changes once the write has settled, and changes even if it failed.
  const goPath = async () => {
    await PostSignupPrefs.markIntroSeen().catch(() => undefined);
    if (shown.current) setStep('path');
  };
  const choose = (path: 'owner' | 'staff') => {
    // not awaited, and a failed write is not told
    void PostSignupPrefs.setPathHint(path).catch(() => undefined);
    setStep(path);
  };
  // Writes the hint again, awaited this time: the write started by choose may have failed or may
  // still be running when the button is tapped.
  const createStore = async () => {
    await PostSignupPrefs.setPathHint('owner').catch(() => undefined);
    // The panel may have gone during the write; then no screen is opened over whatever the user is
    // looking at now.
    if (!shown.current) return;
    if (onCreateStore) {
      await onCreateStore();
      return;
    }
    const result = await AppNavigator.instance.openRoute('AddStoreScreen');
    // the store made is picked even when this panel was drawn anew meanwhile (the home read its
    // stores again as the network came back): the pick is the session's, not the panel's
    if (result === undefined) return;
    // The refresh finishes before the notice is shown, since the notice is given its result.
    showStorePickNotice(await refreshAfterStoreAdded(rootScreenContext(), result));
  };
  // Takes the same course as createStore with the other hint, but drops the route's boolean
  // result: nothing here depends on whether the invitation was accepted.
  const acceptInvite = async () => {
    await PostSignupPrefs.setPathHint('staff').catch(() => undefined);
    if (!shown.current) return;
    if (onAcceptInvite) await onAcceptInvite();
    // joining the store is that screen's own work
    else await AppNavigator.instance.openRoute('AcceptInviteScreen');
  };
  // Writes no hint and leaves the step alone, so the choice of role is still there after the
  // preview.
  const preview = () => void (onPreview ? onPreview() : AppNavigator.instance.openRoute('PostSignupPreview'));

  return (
    <div data-testid="post-signup-onboarding" style={{ overflowY: 'auto' }}>
      <div key={step} data-step={step} style={{ animation: `pelk-fade-in ${FADE_MS}ms ease`, padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {step === 'intro' && <IntroStep onStart={() => void goPath()} />}
        {step === 'path' && <PathStep onOwner={() => choose('owner')} onStaff={() => choose('staff')} onPreview={preview} />}
        {step === 'owner' && <CapabilityStep path="owner" onBack={() => setStep('path')} onAction={() => void createStore()} />}
        {step === 'staff' && <CapabilityStep path="staff" onBack={() => setStep('path')} onAction={() => void acceptInvite()} />}
      </div>
    </div>
  );
}

function Primary({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...PelkIaV2Styles.primaryCtaStyle, cursor: 'pointer' }}>
      {label}
    </button>
  );
}

/**
 * The shared shape is spread first, so the background, border and padding given here win over any
 * it carries.
 */
const flatCard: CSSProperties = { ...PelkIaV2Styles.cardShape, background: '#FFFFFF', border: `1px solid ${PelkColors.divider}`, padding: 16 };
/**
 * The pre-line setting turns each \n in the texts into a line break; without it they would run
 * together on one line.
 */
const centred: CSSProperties = { margin: 0, textAlign: 'center', whiteSpace: 'pre-line' };

/**
 * Label, font size in px, font weight and colour, in the order of the day. The labels are also the
 * React keys, so each must be unique.
 */
const MOMENTS: readonly (readonly [string, number, number, string])[] = [
  ['☀ 영업 시작', 18, 600, PelkColors.darkText],
  ['직원 출근', 16, 600, PelkColors.darkText],
  ['오픈 체크', 16, 600, PelkColors.darkText],
  ['영업', 18, 800, INDIGO],
  ['마감', 16, 600, PelkColors.darkText],
  ['퇴근', 16, 600, PelkColors.darkText],
];

/**
 * An arrow is drawn above each moment but the first, so six moments give five arrows. The squares
 * further down are plain icons, not inputs: nothing here can be ticked.
 */
function IntroStep({ onStart }: { onStart: () => void }) {
  return (
    <>
      <div
        aria-label="매장의 하루"
        role="list"
        style={{ ...PelkIaV2Styles.cardShape, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'linear-gradient(#EEF2FF, #F8F9FF)', border: '1px solid #C7D2FE' }}
      >
        {MOMENTS.map(([label, size, weight, color], i) => (
          <div key={label} role="listitem" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            {i > 0 && <IonIcon icon={arrowDownOutline} aria-hidden="true" style={{ color: PelkColors.greyText, fontSize: 16 }} />}
            <span style={{ fontSize: size, fontWeight: weight, color }}>{label}</span>
          </div>
        ))}
      </div>
      <p style={{ ...centred, fontSize: 20, fontWeight: 600, color: PelkColors.darkText }}>{'오늘 해야 할 일을\n펠크가 함께 관리합니다.'}</p>
      <div style={{ ...PelkIaV2Styles.cardShape, background: '#F1F3F8', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {['출근', '체크리스트', '오늘 일정'].map((label) => (
          <span key={label} style={{ display: 'flex', alignItems: 'center', gap: 10, color: PelkColors.darkText }}>
            <IonIcon icon={squareOutline} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.greyText }} />
            {label}
          </span>
        ))}
      </div>
      <Primary label="시작하기" onTap={onStart} />
    </>
  );
}

function PathStep({ onOwner, onStaff, onPreview }: { onOwner: () => void; onStaff: () => void; onPreview: () => void }) {
  return (
    <>
      <h2 style={{ ...centred, fontSize: 20, fontWeight: 700, color: PelkColors.darkText }}>어떻게 시작할까요?</h2>
      <RoleCard mark="👑" title="점주" description={'매장을 만들고\n직원을 초대해\n함께 운영합니다.'} label="점주로 시작" onTap={onOwner} />
      <RoleCard mark="👤" title="점원" description={'초대를 받아\n오늘의 업무를\n시작합니다.'} label="점원으로 시작" onTap={onStaff} />
      <button
        type="button"
        onClick={onPreview}
        style={{ width: '100%', height: 48, borderRadius: 12, border: `1px solid ${INDIGO}`, background: '#FFFFFF', color: INDIGO, fontSize: 16, fontWeight: 600, cursor: 'pointer' }}
      >
        미리 보기
      </button>
      <p style={{ ...centred, fontSize: 12, color: PelkColors.greyText }}>먼저 앱을 둘러보세요.</p>
    </>
  );
}

/**
 * Only the button reacts to a tap, not the whole card. The section is named by the title alone,
 * which keeps the emoji out of its accessible name.
 */
function RoleCard({ mark, title, description, label, onTap }: { mark: string; title: string; description: string; label: string; onTap: () => void }) {
  return (
    <section aria-label={title} style={{ ...flatCard, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h3 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: PelkColors.darkText }}>{`${mark}  ${title}`}</h3>
      <p style={{ margin: 0, whiteSpace: 'pre-line', lineHeight: 1.45, color: PelkColors.greyText }}>{description}</p>
      <Primary label={label} onTap={onTap} />
    </section>
  );
}

/**
 * The record type demands an entry for both roles. Items serve as React keys, so a role must not
 * list the same one twice; the \n in a heading is a line break on screen.
 */
export const CAPABILITIES: Readonly<Record<'owner' | 'staff', { items: readonly string[]; heading: string; button: string }>> = {
  owner: { items: ['출퇴근', '체크리스트', '일정', '공지', '보카로'], heading: '이제\n첫 번째 매장을 만들어 보세요.', button: '매장 만들기' },
  staff: { items: ['출근', '체크리스트', '공지', '일정 확인'], heading: '점주에게 받은\n초대코드를 입력하세요.', button: '초대코드 입력' },
};

/**
 * One layout for both roles, filled from the table: 'staff' lists four items and its button leads
 * to acceptInvite, 'owner' lists five and leads to createStore. Going back does not clear the hint
 * already stored; choosing the other role overwrites it.
 */
function CapabilityStep({ path, onBack, onAction }: { path: 'owner' | 'staff'; onBack: () => void; onAction: () => void }) {
  const { items, heading, button } = CAPABILITIES[path];
  return (
    <>
      <button
        type="button"
        onClick={onBack}
        style={{ alignSelf: 'flex-start', minHeight: 48, display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px', border: 'none', background: 'none', color: PelkColors.ctaNavy, fontSize: 15, cursor: 'pointer' }}
      >
        <IonIcon icon={arrowBackOutline} aria-hidden="true" />
        뒤로
      </button>
      <ul aria-label="할 수 있는 일" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {items.map((item) => (
          <li key={item} style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 16, color: PelkColors.darkText }}>
            <IonIcon icon={checkmarkOutline} aria-hidden="true" style={{ color: PelkColors.success, fontSize: 20 }} />
            {item}
          </li>
        ))}
      </ul>
      <h2 style={{ ...centred, fontSize: 19, fontWeight: 700, color: PelkColors.darkText }}>{heading}</h2>
      <Primary label={button} onTap={onAction} />
      <p style={{ ...centred, fontSize: 12, color: PelkColors.greyText }}>{'나중에도\n더보기 > 시작 가이드\n에서 다시 볼 수 있습니다.'}</p>
    </>
  );
}
