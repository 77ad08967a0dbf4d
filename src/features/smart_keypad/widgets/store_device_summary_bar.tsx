/*
 * Draws a white bar with a store tile and a device tile, or the device tile alone. Both go through
 * _SummaryTile, which picks its form from what it is given: an action makes it a button with an
 * arrow and a ripple, no action makes it plain text. The wording of the caption decides its
 * colour. The bar keeps no state and leaves opening a picker to the callbacks.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronDown, storefrontOutline, volumeHighOutline } from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';

export interface StoreDeviceSummaryBarProps {
  /**
   * Shown as given, and also searched for the "not chosen" wording that turns a caption grey.
   */
  storeLabel: string;
  deviceLabel: string;
  /** None when the store is locked: the tile only shows the store. */
  onStoreTap?: (() => void) | undefined;
  onDeviceTap: () => void;
  /**
   * False removes the store tile and the line beside it, whether or not onStoreTap is set.
   */
  showStore: boolean;
}

/** The chosen store and device, each a tile that opens its picker. */
export function StoreDeviceSummaryBar({ storeLabel, deviceLabel, onStoreTap, onDeviceTap, showStore }: StoreDeviceSummaryBarProps) {
  // Both halves start at 50% and may grow, so the device tile fills the whole width when it stands
  // alone.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', width: '100%', background: '#FFFFFF', borderBottom: `1px solid ${PelkColors.divider}` }}>
      {showStore && (
        <>
          <div style={{ flex: '1 1 50%', minWidth: 0, display: 'flex' }}>
            <_SummaryTile tileIcon={storefrontOutline} caption={storeLabel} onTap={onStoreTap} kind="store" />
          </div>
          <span aria-hidden="true" style={{ width: 1, margin: '8px 0', background: PelkColors.divider, flex: 'none' }} />
        </>
      )}
      <div style={{ flex: '1 1 50%', minWidth: 0, display: 'flex' }}>
        <_SummaryTile tileIcon={volumeHighOutline} caption={deviceLabel} onTap={onDeviceTap} kind="device" />
      </div>
    </div>
  );
}

function _SummaryTile({ tileIcon, caption, onTap, kind }: { tileIcon: string; caption: string; onTap: (() => void) | undefined; kind: 'store' | 'device' }) {
  // A caption counts as unset when it contains this word: '매장 미선택' is grey, '햇살커피' dark. The
  // callers' wording and this test have to stay in step, since no separate flag says whether
  // something is chosen.
  const unset = caption.includes('미선택');
  // a locked tile opens nothing, so it is plain text rather than a button that promises a menu
  const Tile = onTap ? 'button' : 'div';
  // The click, the arrow and the ripple all hang on onTap, so a locked tile offers no sign of a
  // menu. The relative position and hidden overflow keep the ripple inside its tile.
  return (
    <Tile
      {...(onTap ? { type: 'button', onClick: onTap, className: 'ion-activatable' } : {})}
      data-tile={kind}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 14px',
        border: 'none',
        background: 'transparent',
        cursor: onTap ? 'pointer' : 'default',
        textAlign: 'left',
      }}
    >
      <IonIcon icon={tileIcon} aria-hidden="true" style={{ flex: 'none', fontSize: 20, color: PelkColors.accent }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: 14,
          fontWeight: 600,
          color: unset ? PelkColors.greyText : PelkColors.darkText,
        }}
      >
        {caption}
      </span>
      {onTap && <IonIcon icon={chevronDown} aria-hidden="true" style={{ flex: 'none', fontSize: 18, color: PelkColors.greyText }} />}
      {onTap && <IonRippleEffect />}
    </Tile>
  );
}
