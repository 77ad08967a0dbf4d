import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../core/use_listenable';
import { AuthProvider } from '../session/auth/auth_provider';
import { CurrentStore } from '../session/store/current_store';
import { HomeShortcutIdX, shortcutOffered, type HomeShortcutId } from '../session/home_shortcut_id';
import { HomeFavoritesSessionCache, HomeFavoritesStorage } from '../session/notifiers/home_favorites_storage';

/**
 * The signed-in user's favourites: the defaults first, the session's copy, then what
 * storage holds. `reload` runs the same steps again (after the editor saved).
 */
export function useHomeFavorites(defaults: readonly HomeShortcutId[]): { list: readonly HomeShortcutId[]; reload: () => void; mounted: () => boolean } {
  const [list, setList] = useState<readonly HomeShortcutId[]>(() => [...defaults]);
  const [round, setRound] = useState(0);
  const shown = useRef(true);
  // compared element by element: a new but equal defaults list loads nothing again
  const defaultsKey = defaults.join(',');
  useEffect(() => {
    shown.current = true;
    let current = true;
    const userId = AuthProvider.instance.user?.userId.trim() ?? '';
    if (userId === '') return;
    const wanted = defaultsKey === '' ? [] : defaultsKey.split(',').flatMap((name) => HomeShortcutIdX.parse(name) ?? []);
    const cached = HomeFavoritesSessionCache.instance.get(userId);
    void Promise.resolve().then(() => {
      if (cached !== null && current) setList(cached);
    });
    void HomeFavoritesStorage.load(userId, wanted).then((loaded) => {
      HomeFavoritesSessionCache.instance.put(userId, loaded);
      if (current) setList(loaded);
    });
    return () => {
      current = false;
      shown.current = false;
    };
  }, [defaultsKey, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  const mounted = useCallback(() => shown.current, []);
  // kept as saved, shown as the store role is offered them
  const storeRole = useListenable(CurrentStore.instance.storeSession).storeRole;
  const offered = useMemo(() => list.filter((entry) => shortcutOffered(entry, storeRole)), [list, storeRole]);
  return { list: offered, reload, mounted };
}
