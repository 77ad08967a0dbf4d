import { oneScreenPerTap } from '../core/one_screen_per_tap';
import type { HomeShortcutId } from '../session/home_shortcut_id';

// one editor at a time, also while its code is still loading
const editorTap = oneScreenPerTap();

/** Opens the favourites editor, its code loaded with the first opening; `saved` once the user saved, if still shown. */
export function editHomeFavorites(defaults: readonly HomeShortcutId[], stillShown: () => boolean, saved: () => void): void {
  editorTap(async () => {
    const { showHomeFavoritesEditorSheet } = await import('./home_favorites_editor_sheet');
    if (!stillShown()) return;
    if ((await showHomeFavoritesEditorSheet(defaults, stillShown)) && stillShown()) saved();
  });
}
