/*
 * Lets the signed-in user tick which shortcuts are favourites, and saves them under that user's
 * id. The opener loads the stored list, shows the editor in a sheet and waits for it to close. The
 * editor keeps the ticks in its own state and passes them, in catalogue order, to `onSave`, which
 * stores them, refreshes the session cache and closes the sheet with true. Closing it in another
 * way makes the opener return false unless that close also carries true.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { AppNavigator } from '../core/app_navigator';
import { showErrorSnackBar } from '../core/snack_bar';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { AuthProvider } from '../session/auth/auth_provider';
import { CurrentStore } from '../session/store/current_store';
import { HOME_SHORTCUT_CATALOGUE, HOME_SHORTCUT_LABELS, inCatalogueOrder, shortcutOffered, type HomeShortcutId } from '../session/home_shortcut_id';
import { HOME_SHORTCUT_ICONS } from './home_shortcut_icons';
import { HomeFavoritesSessionCache, HomeFavoritesStorage } from '../session/notifiers/home_favorites_storage';
import { useDiscardGuard } from './discard_guard';

/**
 * One fraction for both the sheet's breakpoint and the editor's height: 0.72 gives 72dvh, so the
 * content fills the sheet as opened.
 */
const SHEET_HEIGHT = 0.72;

/**
 * The favourites editor; true when the user saved. Without a signed-in user nothing opens,
 * and a caller gone while the favourites load gets false.
 */
export async function showHomeFavoritesEditorSheet(defaults: readonly HomeShortcutId[], stillShown: () => boolean = () => true): Promise<boolean> {
  const userId = AuthProvider.instance.user?.userId.trim() ?? '';
  if (userId === '') return false;
  const loaded = await HomeFavoritesStorage.load(userId, defaults);
  if (!stillShown()) return false;
  const nav = AppNavigator.instance;
  // Filled in after showSheet returns; `onSave` reads it only when the user presses 저장, by which
  // time it holds the sheet's id.
  let id = -1;
  const shown = nav.showSheet<boolean>(
    () => (
      <HomeFavoritesEditor
        initial={loaded}
        onSave={async (list) => {
          try {
            await HomeFavoritesStorage.save(userId, list);
          } catch {
            showErrorSnackBar('즐겨찾기를 저장하지 못했습니다.');
            // A failed save leaves the cache and the sheet as they were, so the ticks stay and the
            // user can try again.
            return;
          }
          // Cached only after the storage took the list, and before the close that lets the
          // waiting caller go on.
          HomeFavoritesSessionCache.instance.put(userId, list);
          nav.close(id, true);
        }}
      />
    ),
    { name: 'HomeFavoritesEditorSheet', breakpoints: [SHEET_HEIGHT] },
  );
  // Read with no await after showSheet, while the top entry is the sheet just shown.
  id = nav.top?.id ?? -1;
  return (await shown) === true;
}

export function HomeFavoritesEditor({ initial, onSave }: { initial: readonly HomeShortcutId[]; onSave: (list: HomeShortcutId[]) => Promise<void> }) {
  const [picked, setPicked] = useState<ReadonlySet<HomeShortcutId>>(() => new Set(initial));
  const [saving, setSaving] = useState(false);
  // a tick changed and not saved is asked about before the sheet goes, as in every other form
  const changed = picked.size !== initial.length || initial.some((entry) => !picked.has(entry));
  // The comparison ignores order but needs `initial` free of duplicates. From [A, B], unticking A
  // gives size 1 against 2; ticking C as well gives size 2 again, but A is missing, so it still
  // counts as changed.
  useDiscardGuard(changed, saving);
  const toggle = (entry: HomeShortcutId, on: boolean) => {
    // A copy, since React skips the redraw when the state is set to the same Set object.
    const next = new Set(picked);
    if (on) next.add(entry);
    else next.delete(entry);
    setPicked(next);
  };
  return (
    <div role="dialog" aria-labelledby="home-favorites-title" style={{ display: 'flex', flexDirection: 'column', height: `${SHEET_HEIGHT * 100}dvh`, padding: '16px 16px 12px', boxSizing: 'border-box' }}>
      <h2 id="home-favorites-title" style={{ margin: '4px 0', fontSize: 18, fontWeight: 700, color: PelkColors.darkText }}>
        즐겨찾기
      </h2>
      <p style={{ margin: '0 0 8px', fontSize: 13, color: PelkColors.greyText }}>플로팅 메뉴에 표시할 항목을 선택하세요.</p>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {HOME_SHORTCUT_CATALOGUE.filter((entry) => shortcutOffered(entry, CurrentStore.instance.storeSession.storeRole)).map((entry) => (
          <li key={entry}>
            <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
              <input type="checkbox" checked={picked.has(entry)} onChange={(e) => toggle(entry, e.target.checked)} style={{ width: 20, height: 20, accentColor: PelkColors.accent }} />
              <IonIcon icon={HOME_SHORTCUT_ICONS[entry]} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.accent }} />
              <span style={{ color: PelkColors.darkText }}>{HOME_SHORTCUT_LABELS[entry]}</span>
            </label>
          </li>
        ))}
      </ul>
      <IonButton
        expand="block"
        disabled={picked.size === 0 || saving}
        onClick={() => {
          setSaving(true);
          // Runs after success and failure alike, so a failed save enables the button again.
          void onSave(inCatalogueOrder(picked)).finally(() => setSaving(false));
        }}
        style={{ '--background': PelkColors.ctaNavy }}
      >
        저장
      </IonButton>
    </div>
  );
}
