/*
 * Shows the user's favourites as chips and opens one shared editor from the edit button or a chip.
 * The list comes from useHomeFavorites; after a successful save the editor calls its `reload`, so
 * the section takes no new list from the editor itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { HOME_SHORTCUT_LABELS, type HomeShortcutId } from '../session/home_shortcut_id';
import { HOME_SHORTCUT_ICONS } from './home_shortcut_icons';
import { editHomeFavorites } from './home_favorites_edit';
import { useHomeFavorites } from './use_home_favorites';

/** The favourites as chips with an edit button; any chip opens the editor too. */
export function HomeFavoritesSection({ defaults }: { defaults: readonly HomeShortcutId[] }) {
  const { list, reload, mounted } = useHomeFavorites(defaults);
  // `mounted` is asked after the editor's code loads, after the favourites load and after the
  // sheet closes; once it returns false, no sheet is opened and no reload follows. `defaults` must
  // be the list the hook was given, so that editor and chips fall back to the same entries.
  const edit = () => editHomeFavorites(defaults, mounted, reload);
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: PelkColors.darkText }}>즐겨찾기</h2>
        <IonButton fill="clear" size="small" onClick={edit}>
          편집
        </IonButton>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 4 }}>
        {list.map((entry) => (
          <button
            key={entry}
            type="button"
            onClick={edit}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 48, padding: '4px 12px', borderRadius: 24, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF', color: PelkColors.darkText, fontSize: 13, cursor: 'pointer' }}
          >
            <IonIcon icon={HOME_SHORTCUT_ICONS[entry]} aria-hidden="true" style={{ fontSize: 14, color: PelkColors.accent }} />
            {HOME_SHORTCUT_LABELS[entry]}
          </button>
        ))}
      </div>
    </div>
  );
}
