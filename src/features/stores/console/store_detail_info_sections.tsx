/*
 * Draws the basic information card and the verification tile from controllers the parent passes
 * in. Each component subscribes to its controller, starts the first load in an effect and computes
 * its text anew on each render. Both read again after the user has been elsewhere: the card after
 * a confirmed save, the tile once its screen is done.
 */
import { useEffect } from 'react';
import { ribbonOutline } from 'ionicons/icons';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { useListenable } from '../../../core/use_listenable';
import { showStoreBasicInfoEditSheet } from '../basic_info/store_basic_info_edit_sheet';
import { basicInfoRows, verificationSubtitle } from './store_detail_info_controllers';
import type { BasicInfoController, VerificationEntryController } from './store_detail_info_controllers';
import { DetailTile, Section } from './store_detail_section_frame';

/** The store's company record, folded at first; managers may edit it once it is read. */
export function BasicInfoSection({ c, storeName, storeLoginId, managerRole, storeUuid }: { c: BasicInfoController; storeName: string; storeLoginId: string | null; managerRole: boolean; storeUuid: string }) {
  useListenable(c);
  // start() ignores repeated calls, so an effect that runs again for the same controller sends no
  // second request.
  useEffect(() => c.start(), [c]);
  const openEdit = async () => {
    const company = c.company;
    const raw = c.raw;
    // The fields are read at click time, and both are needed: the sheet takes the parsed record
    // and the source row.
    if (company === null || raw === null) return;
    const saved = await showStoreBasicInfoEditSheet(company, raw, storeName, storeUuid);
    // Calls fetch() rather than load(), because load() could hand back a read begun before the
    // save and so show the old values. Any result other than true skips the read.
    if (saved === true) await c.fetch();
  };
  const rows = basicInfoRows(c, storeName, storeLoginId);
  return (
    <Section
      title="기본정보"
      collapsible
      initiallyExpanded={false}
      editTooltip="기본정보 수정"
      onEdit={managerRole && c.canEdit ? () => void openEdit() : undefined}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {rows.map((row) => (
            <div key={row.label} style={{ display: 'flex', gap: 8, fontSize: 14 }}>
              <span style={{ width: 72, flex: 'none', color: PelkColors.greyText }}>{row.label}</span>
              <span style={{ flex: 1, minWidth: 0, color: PelkColors.darkText, overflowWrap: 'anywhere' }}>{row.value}</span>
            </div>
          ))}
        </div>
      }
    />
  );
}

/** The verification tile; it opens the verification screen, in review mode for reviewers. */
export function StoreVerificationEntry({ c, reviewer, onOpen }: { c: VerificationEntryController; reviewer: boolean; onOpen: () => Promise<void> }) {
  useListenable(c);
  useEffect(() => c.start(), [c]);
  const open = async () => {
    await onOpen();
    // Runs only after onOpen resolves. If the session holds a status, the tile keeps its subtitle
    // and stays tappable while this read waits.
    await c.load();
  };
  return <DetailTile icon={ribbonOutline} title="매장인증" subtitle={verificationSubtitle(c, reviewer)} enabled={!c.loading} onTap={() => void open()} />;
}
