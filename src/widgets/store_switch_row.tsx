import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, storefrontOutline } from 'ionicons/icons';
import { useScreenContext } from '../session/screen_context';
import type { SessionContext } from '../session/session_context';
import { CurrentStore } from '../session/store/current_store';
import { AppNavigator } from '../core/app_navigator';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../core/use_listenable';
import { MyStoresNotifier } from '../session/notifiers/my_stores_notifier';
import { MyMembershipsCache } from '../session/notifiers/my_memberships_cache';
import { StoreSwitchRowController, storeSwitchKind } from './store_switch_row_controller';
import type { StoreSwitchPickers } from './store_switch_row_controller';

export interface StoreSwitchRowProps {
  session: SessionContext;
  /** A short text before the store chip. */
  label?: string | undefined;
  trailing?: ReactNode;
  /** The store name's widest, 140 px unless a bar with more to show asks for less. */
  nameMaxWidth?: string | number | undefined;
  /** A crowded bar: at 360 px the chip's padding and gaps are a little tighter (as wide as elsewhere from 412 px up), so that its name keeps more room. */
  compact?: boolean | undefined;
}

// the store pages and sheets live in the stores feature; the app registers them by these names
declare module '../core/app_navigator' {
  interface NamedRoutes {
    ActingStoreSearch: StoreSwitchPickers['searchStore'];
    StaffMembershipSwitchSheet: StoreSwitchPickers['showMembershipSheet'];
    MyStoresSheet: StoreSwitchPickers['showMyStoresSheet'];
  }
}

const PICKERS: StoreSwitchPickers = {
  searchStore: () => AppNavigator.instance.openRoute('ActingStoreSearch'),
  showMembershipSheet: (context, session) => AppNavigator.instance.openRoute('StaffMembershipSwitchSheet', context, session),
  showMyStoresSheet: (context, session) => AppNavigator.instance.openRoute('MyStoresSheet', context, session),
};

/** The least a cut store name keeps: a few letters and the ellipsis. */
const NAME_FLOOR_PX = 40;

/** A name of four letters or fewer is never cut (cut, it would keep two letters of four); a longer one may shrink to the floor. */
const nameColumn = (name: string): string => ([...name].length <= 4 ? 'max-content' : `minmax(${NAME_FLOOR_PX}px, max-content)`);

/** The label's two lines, split at the space that leaves them most even; a single word stays one line. */
function labelLines(label: string): string[] {
  const words = label.split(' ').filter((w) => w !== '');
  if (words.length < 2) return [words.join('')];
  let best = 1;
  const longer = (at: number) => Math.max([...words.slice(0, at).join(' ')].length, [...words.slice(at).join(' ')].length);
  for (let at = 2; at < words.length; at++) if (longer(at) < longer(best)) best = at;
  return [words.slice(0, best).join(' '), words.slice(best).join(' ')];
}

/** Names the store the session works on; a tap opens the store choice for the user's kind. */
export function StoreSwitchRow({ session, label, trailing, nameMaxWidth = 140, compact = false }: StoreSwitchRowProps) {
  const context = useScreenContext();
  const [controller] = useState(() => new StoreSwitchRowController(context, PICKERS));
  useListenable(controller);
  useListenable(CurrentStore.instance);
  const kind = storeSwitchKind(session);
  useListenable(kind === 'manager' ? MyStoresNotifier.instance : null);
  useListenable(kind === 'staff' ? MyMembershipsCache.instance : null);

  useEffect(() => {
    controller.loadStoreList(session);
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const name = controller.displayName(session);
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {/* a leading line such as today's date takes two short lines rather than the bar's width; laid
          out as two lines, its box is as wide as the longer one (a wrapped text's box keeps its whole
          max width); the space between them stays in the text for screen readers */}
      {label !== undefined && label.trim() !== '' && (
        <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginInlineEnd: compact ? 6 : 8, fontSize: 13, lineHeight: 1.25, whiteSpace: 'nowrap', color: PelkColors.greyText }}>
          {labelLines(label).map((line, i) => (
            <span key={i}>
              {i > 0 ? ' ' : ''}
              {line}
            </span>
          ))}
        </span>
      )}
      <button
        type="button"
        aria-label={`매장 전환: ${name}`}
        onClick={() => void controller.openPicker(session)}
        // the tap area is 48 px tall; the chip inside keeps its size
        style={{ display: 'flex', alignItems: 'center', minHeight: 48, minWidth: 'min-content', padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: compact ? 'clamp(2px, calc(2px + (100vw - 360px) / 26), 4px)' : 4,
            padding: compact ? '6px clamp(8px, calc(8px + (100vw - 360px) / 26), 10px)' : '6px 10px',
            borderRadius: 16,
            border: `1px solid ${PelkColors.divider}`,
            background: '#FFFFFF',
            color: PelkColors.darkText,
          }}
        >
          <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 16, color: PelkColors.accent }} />
          {/* the name's least width is its floor, not its whole text: in a crowded bar the chip gives way before the title */}
          <span style={{ display: 'grid', gridTemplateColumns: nameColumn(name), maxWidth: nameMaxWidth }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14, fontWeight: 600 }}>{name}</span>
          </span>
          <IonIcon icon={chevronDown} aria-hidden="true" style={{ flex: 'none', fontSize: 14, color: PelkColors.greyText }} />
        </span>
      </button>
      {trailing}
    </div>
  );
}
