/*
 * Draws the more tab and turns its rows into taps. MoreTabScreen picks one of two bodies from the
 * session, and both fill their cards from the row lists of more_tab_rows. Rows hands each row to
 * tapOf, which maps the row's target to an action, and Tile binds that action to a button. The
 * session travels down through the cards because the device screen needs it when opened. Selecting
 * the tab also prefetches the notices, and the body does not wait for that.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  chevronForward,
  constructOutline,
  documentTextOutline,
  helpCircleOutline,
  informationCircleOutline,
  keyOutline,
  megaphoneOutline,
  peopleOutline,
  personOutline,
  receiptOutline,
  ribbonOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  trailSignOutline,
} from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { oneScreenPerTap } from '../../core/one_screen_per_tap';
import { showSnackBar, SNACK_BAR_DURATION_MS } from '../../core/snack_bar';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import type { SessionContext } from '../../session/session_context';
import { PelkTabHeader } from '../../widgets/pelk_tab_header';
import { PelkTabScaffold } from '../../widgets/pelk_tab_scaffold';
import { ServerPicture } from '../../widgets/server_picture';
import { openProfileScreen } from '../account';
import { openStoreVerificationAdmin } from '../admin';
import { pushDeviceManagement } from '../devices';
import { openPostSignupStartGuide } from '../onboarding';
import { MyCredentialsScreen } from '../store_ops';
import { MyPayslipsScreen } from '../store_ops';
import { AppSettingsScreen } from './app_settings_screen';
import { confirmLogout } from '../../widgets/logout_confirmation';
import { accountCardText, APP_VERSION_TEXT, isSuperMoreBody, listGroups, operatorInterimRows, operatorMenuRows, todoText, type MoreIcon, type MoreRow } from './more_tab_rows';
import { MyStoreSection } from './my_store_section';
import { NoticesCache } from '../../session/notifiers/notices_cache';
import { OwnNameReread } from '../../session/auth/own_name_reread';
import { useShownAgain } from '../../widgets/use_shown_again';
import { openNoticesScreen } from './notices_screen';
import { PlatformOpsCards } from './platform_ops_cards';
import { openContactSupportScreen, openLegalPoliciesScreen } from './support_screens';

/**
 * The Record over MoreIcon makes the compiler demand an entry for each icon name, so a new name
 * cannot be left without a picture.
 */
const ICONS: Readonly<Record<MoreIcon, string>> = {
  receipt: receiptOutline,
  verified: ribbonOutline,
  route: trailSignOutline,
  megaphone: megaphoneOutline,
  help: helpCircleOutline,
  document: documentTextOutline,
  gear: settingsOutline,
  info: informationCircleOutline,
  shield: shieldCheckmarkOutline,
  person: personOutline,
  people: peopleOutline,
  key: keyOutline,
  construct: constructOutline,
};

const todo = (title: string) => showSnackBar(todoText(title), 'info', SNACK_BAR_DURATION_MS);

/** What a row's tap does; none of the opened screens' results is read. */
function tapOf(row: MoreRow, session: SessionContext, once: (open: () => Promise<unknown>) => void): (() => void) | null {
  const nav = AppNavigator.instance;
  // Returns the action without running it, since Rows calls this on each draw. There is no default
  // case: with strict null checks, a new target that has no case here fails to compile.
  switch (row.target) {
    case 'payslips':
      return () => void nav.push(() => <MyPayslipsScreen />, { name: 'MyPayslipsScreen' });
    case 'credentials':
      return () => void nav.push(() => <MyCredentialsScreen />, { name: 'MyCredentialsScreen' });
    case 'startGuide':
      return () => void openPostSignupStartGuide();
    case 'notices':
      return () => void openNoticesScreen();
    case 'contactSupport':
      return () => void openContactSupportScreen();
    case 'legalPolicies':
      return () => void openLegalPoliciesScreen();
    case 'appSettings':
      return () => void nav.push(() => <AppSettingsScreen />, { name: 'AppSettingsScreen' });
    case 'storeVerification':
      return () => void openStoreVerificationAdmin();
    case 'todo':
      return () => todo(row.title);
    case 'deviceManagement':
      // its screen's code comes with the first tap: a second one meanwhile would push it twice
      return () => once(() => pushDeviceManagement(session, null));
    // Null rather than an empty function: Tile takes it as the sign to draw plain text instead of
    // a button.
    case 'none':
      return null;
  }
}

/**
 * The more tab: the super-user's operator body, or for everyone else the list of account,
 * store, work, support and information groups. Becoming the selected tab warms the notices.
 */
export function MoreTabScreen({ session, selected = true }: { session: SessionContext; selected?: boolean }) {
  // Tells whether this component is still mounted, not whether the tab is selected. It is a ref so
  // that the logout question, which gets a function reading it, sees the present value and not the
  // one from the moment of the tap.
  const shown = useRef(false);
  // Set to true in the effect and not only as an initial value, so that a cleanup followed by a
  // second run, as in React's strict mode, does not leave it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Runs after the first draw and then only when selected changes, so a redraw with the same value
  // starts nothing.
  useEffect(() => {
    if (selected) NoticesCache.instance.prefetch();
  }, [selected]);
  // the account row's name may have been changed on another phone
  useShownAgain(selected, () => void OwnNameReread.instance.rereadIfStale());
  // the answer counts only while the tab is shown; a logout under way ends whatever became of it
  const logout = () => void confirmLogout(() => shown.current);

  // Has to stay below the hooks: returning before them would change how many run when the session
  // moves from one body to the other, which React does not allow.
  if (isSuperMoreBody(session)) {
    return (
      <>
        <PelkTabHeader title="더보기" showBack={false} />
        <IonContent style={{ '--background': PelkColors.page }}>
          <SuperMoreBody session={session} onLogout={logout} />
        </IonContent>
      </>
    );
  }
  // The account group passes no rows and is drawn because of its header. Group labels serve as
  // React keys, so they must differ from one another.
  return (
    <PelkTabScaffold
      session={session}
      title="더보기"
      body={
        <div style={{ paddingBlock: 8 }}>
          <PlatformOpsCards session={session} />
          <SectionCard label="계정" header={<AccountCard session={session} onTap={() => void openProfileScreen()} />} rows={[]} session={session} />
          <MyStoreSection session={session} shown={selected} />
          {listGroups(session).map((g) => (
            <SectionCard key={g.label} label={g.label} rows={g.rows} session={session} />
          ))}
          <LogoutButton onTap={logout} />
        </div>
      }
    />
  );
}

function SuperMoreBody({ session, onLogout }: { session: SessionContext; onLogout: () => void }) {
  const interim = operatorInterimRows();
  return (
    <div style={{ paddingBlock: 8 }}>
      <section aria-label="계정" style={{ margin: '8px 16px 16px' }}>
        <AccountCard session={session} operator onTap={() => todo('프로필')} />
      </section>
      <MenuCard label="메뉴" rows={operatorMenuRows(session)} session={session} />
      <SectionCard label="관리" rows={interim} session={session} />
      <LogoutButton onTap={onLogout} />
    </div>
  );
}

function LogoutButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ margin: '8px 16px 24px' }}>
      <IonButton expand="block" fill="outline" onClick={onTap} style={{ '--color': PelkColors.error, '--border-color': PelkColors.error }}>
        로그아웃
      </IonButton>
    </div>
  );
}

/** The account card: the picture or the name's first letter, the name, and who the user is. */
function AccountCard({ session, operator = false, onTap }: { session: SessionContext; operator?: boolean; onTap: () => void }) {
  const text = accountCardText(session);
  // Used in two places: instead of a picture when imageUrl is null, and as the fallback given to
  // ServerPicture. It is hidden from screen readers because the full name stands beside it.
  const letter = (
    <span
      aria-hidden="true"
      style={{ width: 48, height: 48, borderRadius: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20, fontWeight: 700, background: operator ? '#3F51B5' : '#E0E7FF', color: operator ? '#FFFFFF' : PelkColors.ctaNavy }}
    >
      {text.initial}
    </span>
  );
  // The minWidth of 0 lets the text column shrink, so a long name is cut with an ellipsis on one
  // line, while the subtitle wraps and stays complete.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...PelkIaV2Styles.cardShape, display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 16, border: 'none', background: '#FFFFFF', textAlign: 'left', cursor: 'pointer' }}
    >
      {text.imageUrl === null ? letter : <ServerPicture address={text.imageUrl} alt="" width={48} style={{ width: 48, height: 48, borderRadius: 24, objectFit: 'cover' }} fallback={letter} />}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 17, fontWeight: 700, color: PelkColors.darkText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text.displayName}</span>
        <span data-testid="account-subtitle" style={{ fontSize: 13, color: PelkColors.greyText, overflowWrap: 'anywhere' }}>
          {text.subtitle}
        </span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText }} />
    </button>
  );
}

/** One group: its label, the header if any, then its rows in one card. Neither rows nor header: nothing. */
function SectionCard({ label, header, rows, session }: { label: string; header?: ReactNode; rows: readonly MoreRow[]; session: SessionContext }) {
  // The header is compared with undefined, so a header of null would still draw the label. With a
  // header and no rows, the label and header appear without an empty card below them.
  if (rows.length === 0 && header === undefined) return null;
  return (
    <section aria-label={label} style={{ margin: '8px 16px 16px' }}>
      <h2 style={{ ...PelkIaV2Styles.sectionLabelStyle, margin: '0 4px 8px' }}>{label}</h2>
      {header}
      {rows.length > 0 && <Rows rows={rows} session={session} />}
    </section>
  );
}

/**
 * The label is given to screen readers only, with no visible heading. Unlike SectionCard, this
 * draws its box even for an empty list.
 */
function MenuCard({ label, rows, session }: { label: string; rows: readonly MoreRow[]; session: SessionContext }) {
  return (
    <section aria-label={label} style={{ margin: '0 16px 16px' }}>
      <Rows rows={rows} session={session} />
    </section>
  );
}

/**
 * Row titles serve as React keys, so two rows of one card must not share a title. The first row
 * gets no dividing line: three rows have two lines between them.
 */
function Rows({ rows, session }: { rows: readonly MoreRow[]; session: SessionContext }) {
  // React calls oneScreenPerTap for the first draw and keeps the result. A new guard on each draw
  // would know nothing of a screen that an earlier tap is still opening. Each card has its own
  // guard, and only the deviceManagement target uses it.
  const [once] = useState(oneScreenPerTap);
  return (
    <div style={{ ...PelkIaV2Styles.cardShape, background: '#FFFFFF', overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <Tile key={row.title} row={row} onTap={tapOf(row, session, once)} first={i === 0} />
      ))}
    </div>
  );
}

function Tile({ row, onTap, first }: { row: MoreRow; onTap: (() => void) | null; first: boolean }) {
  // Both forms of the tile share this, so their contents line up. The order matters: border must
  // come before borderTop, because a later border would wipe out the dividing line.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight: 52,
    padding: '10px 16px',
    border: 'none',
    borderTop: first ? 'none' : `1px solid ${PelkColors.divider}`,
    background: 'none',
    textAlign: 'left',
    fontSize: 15,
    color: PelkColors.darkText,
  } as const;
  const body = (
    <>
      <IonIcon icon={ICONS[row.icon]} aria-hidden="true" style={{ fontSize: 22, color: PelkColors.darkText, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span>{row.title}</span>
        {row.subtitle !== null && <span style={{ fontSize: 12, color: PelkColors.greyText }}>{row.subtitle}</span>}
      </span>
    </>
  );
  // Depends only on the missing tap, not on the row's title, so a second row with the target none
  // would show the version text as well.
  if (onTap === null) {
    // the version row: its fixed text in place of the chevron, and no tap
    return (
      <div style={style}>
        {body}
        <span style={{ fontSize: 13, color: PelkColors.greyText }}>{APP_VERSION_TEXT}</span>
      </div>
    );
  }
  // The fixed flex of the icon and chevron keeps them at full size, so a long title takes its
  // space from the text column alone.
  return (
    <button type="button" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {body}
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: PelkColors.greyText, flex: 'none' }} />
    </button>
  );
}
