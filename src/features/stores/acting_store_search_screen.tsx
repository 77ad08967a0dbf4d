/*
 * Renders the acting-store search, either as a page of its own or as bare content inside a host
 * screen. Keystrokes go to a controller that each mounted screen owns; the controller waits,
 * searches and notifies, and the screen then draws again from its getters. A tapped row leaves
 * through onPick when the host gave one, and otherwise as the result of the pushed page. The
 * screen keeps no search state itself, so the text, rows, progress and error shown come from the
 * controller.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app_navigator';
import { PelkColors } from '../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../core/use_listenable';
import type { Company } from '../../models/company';
import { ActingStoreSearchController } from './acting_store_search_controller';
import { PelkPushScaffold } from '../../widgets/pelk_push_scaffold';
import { withoutBidiControls } from '../../core/format/bidi_controls';

export const ACTING_STORE_SEARCH_TITLE = '매장 검색';

export interface ActingStoreSearchScreenProps {
  /** On: only the field and the results, inside a host screen. */
  embedded?: boolean;
  title: string;
  /** Without it the pushed page closes with the chosen row. */
  onPick?: (company: Company) => void | Promise<void>;
}

/** Pushes the search page; the chosen company row, or none when it was closed without one. */
export function pushActingStoreSearch(): Promise<Company | undefined> {
  // No onPick is passed, so a tapped row is popped with its company, and that value settles the
  // promise returned here.
  return AppNavigator.instance.push<Company>(() => <ActingStoreSearchScreen embedded={false} title={ACTING_STORE_SEARCH_TITLE} />, {
    name: 'ActingStoreSearchScreen',
  });
}

// A plain one-line field: the controller owns the pause after typing.
const fieldStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '12px 16px',
  padding: '0 12px',
  height: 44,
  borderRadius: 12,
  background: '#FFFFFF',
  border: `1px solid ${PelkColors.divider}`,
} as const;

const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center' } as const;

export function ActingStoreSearchScreen({ embedded = false, title, onPick }: ActingStoreSearchScreenProps) {
  // The initialiser function makes one controller per mount; building it directly in the body
  // would lose the typed text and the running pause on each render.
  const [controller] = useState(() => new ActingStoreSearchController());
  const c = useListenable(controller);
  // Unmounting cancels a pending pause and makes the controller drop an answer that arrives later,
  // so nothing is notified after the screen is gone.
  useEffect(() => () => controller.close(), [controller]);

  // With onPick the host decides what happens next: nothing is popped here, so the screen stays
  // until the host removes it.
  const pick = async (company: Company): Promise<void> => {
    if (onPick) await onPick(company);
    else AppNavigator.instance.pop(company);
  };

  const field = (
    <label className="pelk-text-frame" style={fieldStyle}>
      <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.greyText, flex: 'none' }} />
      <input
        type="search"
        placeholder="매장명 · ID 검색"
        aria-label="매장명 · ID 검색"
        enterKeyHint="search"
        value={c.fieldText}
        onChange={(e) => controller.onFieldChanged(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 16, color: PelkColors.darkText }}
      />
    </label>
  );
  const content = (
    <>
      {field}
      <SearchBody controller={c} onPick={(company) => void pick(company)} />
    </>
  );
  if (embedded) return content;
  // The header spinner marks a refresh behind rows already on show, such as cached ones. Embedded
  // content returned above has no header, so a host sees those rows without this sign.
  return (
    <PelkPushScaffold
      title={title}
      actions={c.isRefreshing && c.results.length > 0 ? <IonSpinner name="crescent" aria-label="새로 고치는 중" style={{ width: 18, height: 18 }} /> : undefined}
      body={content}
    />
  );
}

/**
 * The order of the branches decides what is seen: first loading, then an error, then an empty
 * list, then the rows. An earlier branch hides the later ones.
 */
function SearchBody({ controller: c, onPick }: { controller: ActingStoreSearchController; onPick: (company: Company) => void }) {
  if (c.isLoading && c.results.length === 0) {
    return (
      <div style={centred}>
        <IonSpinner name="crescent" aria-label="검색 중" />
      </div>
    );
  }
  // The controller sets an error only when it has no rows left to show, so a failed refresh of the
  // same text keeps its rows and does not land here. The button searches the field's current text
  // at once, without the pause.
  if (c.error !== null) {
    return (
      <div style={centred}>
        <p style={{ margin: 0, color: PelkColors.greyText }}>{c.error}</p>
        <IonButton fill="outline" onClick={() => void c.retry()}>
          다시 시도
        </IonButton>
      </div>
    );
  }
  if (c.results.length === 0) {
    // The field is trimmed as it is for the search, so a field of spaces counts as empty and shows
    // the prompt instead of "no results".
    const text = c.fieldText.trim() === '' ? '매장명 또는 ID를 입력하여 검색하세요.' : '검색 결과가 없습니다.';
    return (
      <div style={centred}>
        <p style={{ margin: 0, color: PelkColors.greyText }}>{text}</p>
      </div>
    );
  }
  return (
    <IonList lines="full" aria-label="검색 결과">
      {c.results.map((company, i) => {
        // A name made only of spaces or bidi controls ends up empty here, and the row then shows
        // the user id as its heading, so no row is left without a title.
        const name = withoutBidiControls(company.companyName ?? '').trim();
        // The index keeps keys distinct when two rows share a token or have none.
        return (
          <IonItem key={`${company.token ?? ''}-${i}`} button detail={false} onClick={() => onPick(company)}>
            <IonLabel>
              <h2 style={{ color: PelkColors.darkText, fontWeight: 600 }}>{name === '' ? company.userid : name}</h2>
              <p style={{ color: PelkColors.greyText }}>{company.userid}</p>
            </IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}
