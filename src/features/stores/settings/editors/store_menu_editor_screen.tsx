/*
 * Shows a store's menu and applies additions, edits and deletions to the settings. A tap on a row
 * or on the add button pushes the item edit page, whose result is merged by id through the
 * controller; the bin removes an item directly. The settings keep the menu in list order, and
 * sorting by `order` happens when the rows are drawn.
 */
import { IonIcon } from '@ionic/react';
import { add, restaurantOutline, trashOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../../core/app_navigator';
import { PelkColors } from '../../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../../core/use_listenable';
import type { StoreMenuItem, StoreSettings } from '../../../../models/store_settings';
import { PelkPushScaffold } from '../../../../widgets/pelk_push_scaffold';
import { ServerPicture } from '../../../../widgets/server_picture';
import type { StoreSettingsController } from '../store_settings_controller';
import { centred, ExtendedFab, SettingsBody } from '../../../../widgets/settings_widgets';
import { StoreMenuItemEditScreen } from './store_menu_item_edit_screen';

/** Replaces the item of the same id in place, or appends it numbered after the items there were. */
export const menuWithItem = (s: StoreSettings, item: StoreMenuItem): StoreSettings => {
  // Works on a copy, so the array inside the settings passed in is not changed.
  const menu = [...s.menu];
  const at = menu.findIndex((m) => m.id === item.id);
  // An edited item keeps its slot and its own `order`. A new one takes the current length: with
  // three items it gets order 3.
  if (at >= 0) menu[at] = item;
  else menu.push(item.copyWith({ order: s.menu.length }));
  return s.copyWith({ menu });
};

/**
 * The other items keep their `order`: removing the middle of 0, 1, 2 leaves 0 and 2. Gaps do no
 * harm, since the value is used for sorting.
 */
export const menuWithout = (s: StoreSettings, id: string): StoreSettings => s.copyWith({ menu: s.menu.filter((m) => m.id !== id) });

/** By `order`; items of the same order keep their list order. */
export const sortedMenu = (menu: readonly StoreMenuItem[]): StoreMenuItem[] => [...menu].sort((a, b) => a.order - b.order);

const won = new Intl.NumberFormat('ko-KR');

/**
 * The optional marks add an element or nothing, so no stray separator appears. A price of 12000
 * with the sold-out mark starts with "12,000원" and ends with "품절".
 */
export const menuSubtitle = (item: StoreMenuItem): string =>
  [`${won.format(item.price)}원`, item.periodLabel, ...(item.couponExempt ? ['쿠폰 예외'] : []), ...(item.soldOut ? ['품절'] : [])].join(' · ');

/**
 * Opens the edit page for an item, or for a new one when `item` is null, and waits for it to
 * close. An undefined result leaves the menu as it was.
 */
async function openItem(controller: StoreSettingsController, item: StoreMenuItem | null): Promise<void> {
  const nav = AppNavigator.instance;
  // The close callback reads this variable when it is called, not when it is created, so it sees
  // the id assigned after the push.
  let id = -1;
  const shown = nav.push<StoreMenuItem>(() => <StoreMenuItemEditScreen item={item} close={(result) => nav.close(id, result)} />, { name: 'StoreMenuItemEditScreen' });
  // Read straight after the push and before the await, while the new page is the top one; later
  // another page could be on top.
  id = nav.top?.id ?? -1;
  const result = await shown;
  // Merges into the settings handed to the callback, so changes made while the edit page was open
  // are kept.
  if (result !== undefined) void controller.update((s) => menuWithItem(s, result));
}

/** The 48 × 48 thumbnail; a grey box when there is no picture to load. */
export function MenuThumb({ photoUrl }: { photoUrl: string }) {
  // Shared by the picture and its grey fallback, so the row keeps its layout whichever is shown.
  const box = { width: 48, height: 48, borderRadius: 8, flex: 'none' } as const;
  // only an address can be shown: a phone's file path means nothing to another phone
  const grey = (
    <span style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#EEEEEE' }}>
      <IonIcon icon={restaurantOutline} aria-hidden="true" style={{ fontSize: 20, color: '#9E9E9E' }} />
    </span>
  );
  return <ServerPicture address={photoUrl} alt="메뉴 사진" style={{ ...box, objectFit: 'cover' }} fallback={grey} />;
}

/** The store's menu: rows by order, a tap edits, the bin removes at once. */
export function StoreMenuEditorScreen({ controller }: { controller: StoreSettingsController }) {
  useListenable(controller);
  // The edit and delete buttons sit side by side rather than nested, so a tap on the bin does not
  // also open the item. Rows are keyed by item id, which keeps each row tied to its item when the
  // order changes.
  const body = (
    <SettingsBody controller={controller}>
      {(settings) =>
        settings.menu.length === 0 ? (
          <p style={{ ...centred, margin: 0, color: PelkColors.greyText, whiteSpace: 'pre-line' }}>{'등록된 메뉴가 없습니다.\n오른쪽 아래 버튼으로 메뉴를 추가하세요.'}</p>
        ) : (
          <ul aria-label="메뉴 목록" style={{ listStyle: 'none', margin: 0, padding: '0 0 88px', background: '#FFFFFF' }}>
            {sortedMenu(settings.menu).map((item, i) => (
              <li key={item.id} style={{ display: 'flex', alignItems: 'center', borderTop: i === 0 ? 'none' : `1px solid ${PelkColors.divider}` }}>
                <button
                  type="button"
                  onClick={() => void openItem(controller, item)}
                  style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, padding: '10px 8px 10px 16px', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }}
                >
                  <MenuThumb photoUrl={item.photoUrl} />
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ display: 'block', fontSize: 16, color: PelkColors.darkText, textDecoration: item.soldOut ? 'line-through' : 'none' }}>{item.name}</span>
                    <span style={{ display: 'block', fontSize: 13, color: PelkColors.greyText }}>{menuSubtitle(item)}</span>
                  </span>
                </button>
                <button type="button" aria-label={`${item.name} 삭제`} onClick={() => void controller.update((s) => menuWithout(s, item.id))} style={{ border: 'none', background: 'none', padding: 12, cursor: 'pointer' }}>
                  <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 20, color: PelkColors.greyText }} />
                </button>
              </li>
            ))}
          </ul>
        )
      }
    </SettingsBody>
  );
  // Passing null makes the edit page start with an empty form, and its result has no match in the
  // menu and is appended.
  return <PelkPushScaffold title="메뉴" body={body} floatingActionButton={<ExtendedFab icon={add} label="메뉴 추가" onTap={() => void openItem(controller, null)} />} />;
}
