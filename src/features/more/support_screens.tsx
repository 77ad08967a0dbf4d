/*
 * Two pushed screens with links out of the app: support channels on one, privacy policies on the
 * other. Addresses are built from the deployment's values and opened through a shared helper,
 * which gets a rule for what may open and a way to ask whether the screen is still there. Copying
 * the support address follows the same idea: the result is announced only if the screen is still
 * shown when the write ends. Both screens draw their links with the same row component.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { copyOutline, documentLockOutline, downloadOutline, globeOutline, mailOutline, openOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { deployment } from '../../core/deployment';
import { showSnackBar, SNACK_BAR_DURATION_MS } from '../../core/snack_bar';
import { PelkColors, PelkIaV2Styles } from '../../core/theme/pelk_ia_v2_styles';
import { clipboard } from '../../platform/clipboard';
import { openExternalUrl } from '../../widgets/open_external_url';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { copyNotice, DOWNLOAD_PAGE, mailtoOf, PRIVACY_PAGE, PRIVACY_SYSTEM_PAGE, sitePage, supportLinkRule } from './company_links';

export function openContactSupportScreen(): Promise<unknown> {
  return AppNavigator.instance.push(() => <ContactSupportScreen />, { name: 'ContactSupportScreen' });
}

export function openLegalPoliciesScreen(): Promise<unknown> {
  return AppNavigator.instance.push(() => <LegalPoliciesScreen />, { name: 'LegalPoliciesScreen' });
}

/**
 * Tells asynchronous work whether its screen is still mounted. It returns a function and not a
 * boolean, since a value taken at the tap would be out of date when the work ends.
 */
function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may clean up an effect and run it anew on the same component,
    // as Strict Mode does in development; the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/**
 * The shared card shape is spread first so that the values after it win. Hiding the overflow keeps
 * the rows within the card's outline.
 */
const mutedCard: CSSProperties = { ...PelkIaV2Styles.cardShape, background: '#EEF0F5', margin: '12px 16px 0', overflow: 'hidden' };
const smallMuted: CSSProperties = { margin: '12px 20px', fontSize: 12, lineHeight: 1.5, color: PelkColors.greyText };

/** The company's support channels: the site, the download page and the support mail. */
export function ContactSupportScreen() {
  const isShown = useShown();
  const { supportEmail, postalAddress } = deployment();
  const rule = supportLinkRule();
  // Passes isShown itself, not its result, so the helper can ask at the moment it has something to
  // report.
  const open = (url: string) => void openExternalUrl(url, isShown, rule);
  // The same string serves as the row's subtitle and as its target, so the address shown is the
  // one that opens.
  const site = sitePage('');
  const download = sitePage(DOWNLOAD_PAGE);

  const copyEmail = async () => {
    // Arguments are evaluated from left to right, so isShown() runs only after the awaited write.
    // Asking before the write would announce a copy on a screen the user has left meanwhile.
    const notice = copyNotice(supportEmail, await clipboard().writeText(supportEmail), isShown());
    if (notice !== null) showSnackBar(notice, notice.endsWith('복사됨') ? 'info' : 'error', SNACK_BAR_DURATION_MS);
  };

  return (
    <PelkPushScaffold
      title="문의하기"
      body={
        <div style={{ paddingBottom: 24 }}>
          <p style={{ ...mutedCard, padding: 16, fontSize: 14, lineHeight: 1.5, color: PelkColors.darkText }}>
            앱 사용이나 매장 장비에 대해 궁금한 점은 아래 채널로 문의해 주세요.
          </p>
          <div role="list" aria-label="문의 채널" style={mutedCard}>
            <LinkRow icon={globeOutline} title="드라빅 웹사이트" subtitle={site} first onTap={() => open(site)} end={<EndIcon icon={openOutline} />} />
            <LinkRow icon={downloadOutline} title="앱 다운로드 안내" subtitle={download} onTap={() => open(download)} end={<EndIcon icon={openOutline} />} />
            <LinkRow
              icon={mailOutline}
              title="이메일 문의"
              subtitle={supportEmail}
              onTap={() => open(mailtoOf(supportEmail))}
              end={
                <button
                  type="button"
                  title="이메일 복사"
                  aria-label="이메일 복사"
                  onClick={() => void copyEmail()}
                  style={{ width: 48, height: 48, flex: 'none', border: 'none', background: 'none', color: PelkColors.darkText, cursor: 'pointer' }}
                >
                  <IonIcon icon={copyOutline} aria-hidden="true" style={{ fontSize: 20 }} />
                </button>
              }
            />
          </div>
          <p style={smallMuted}>{`드라빅 · ${postalAddress}`}</p>
        </div>
      }
    />
  );
}

/** The privacy policies, opened in the browser. */
export function LegalPoliciesScreen() {
  const isShown = useShown();
  const rule = supportLinkRule();
  // Takes a page of the company site and not a full address, unlike the support screen's version,
  // which also has to open a mailto link.
  const open = (path: string) => void openExternalUrl(sitePage(path), isShown, rule);
  return (
    <PelkPushScaffold
      title="약관 및 정책"
      body={
        <div style={{ paddingBottom: 24 }}>
          <div role="list" aria-label="정책" style={mutedCard}>
            <LinkRow icon={shieldCheckmarkOutline} title="개인정보 처리방침 (펠크)" first onTap={() => open(PRIVACY_PAGE)} end={<EndIcon icon={openOutline} />} />
            <LinkRow icon={documentLockOutline} title="개인정보 처리방침 (드라빅 시스템)" onTap={() => open(PRIVACY_SYSTEM_PAGE)} end={<EndIcon icon={openOutline} />} />
          </div>
          <p style={smallMuted}>정책 전문은 브라우저에서 확인합니다. 회원가입 시 동의한 개인정보 처리방침과 동일합니다.</p>
        </div>
      }
    />
  );
}

/**
 * The icon takes 14 + 20 + 14 = 48 pixels across, the width of the copy button, so the row ends
 * line up in the support list.
 */
function EndIcon({ icon }: { icon: string }) {
  return <IonIcon icon={icon} aria-hidden="true" style={{ flex: 'none', fontSize: 20, marginInline: 14, color: PelkColors.greyText }} />;
}

/** A row whose main part opens the link; the end may hold its own button. */
function LinkRow({ icon, title, subtitle, first = false, onTap, end }: { icon: string; title: string; subtitle?: string; first?: boolean; onTap: () => void; end: ReactNode }) {
  // The link button and the end are siblings, so a tap on the copy button does not also open the
  // mail link. The dividing line belongs to the top of a row, which is why the first one goes
  // without it.
  return (
    <div role="listitem" style={{ display: 'flex', alignItems: 'center', borderTop: first ? 'none' : `1px solid ${PelkColors.divider}` }}>
      <button
        type="button"
        onClick={onTap}
        style={{ flex: 1, minWidth: 0, minHeight: 56, display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0 8px 16px', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ flex: 'none', fontSize: 22, color: PelkColors.darkText }} />
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 15, color: PelkColors.darkText }}>{title}</span>
          {subtitle !== undefined && (
            <span translate="no" style={{ fontSize: 12, color: PelkColors.greyText, overflowWrap: 'anywhere' }}>
              {subtitle}
            </span>
          )}
        </span>
      </button>
      {end}
    </div>
  );
}
