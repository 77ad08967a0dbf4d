/*
 * Draws one payslip for completing, saving, issuing and sharing, with all of its state held by a
 * single PayslipComposeController. The screen opens the controller on mount, redraws when it
 * notifies, and reads the document, totals and busy flags straight from it. Typing travels from a
 * DraftField through a controller setter into the document, and the totals and calculation lines
 * shown come back from that same document. New earning or deduction lines are picked from a bottom
 * sheet first. Sharing and resetting both ask before going ahead while edits are unsaved.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, documentTextOutline, saveOutline, sendOutline, trashOutline } from 'ionicons/icons';
import { AppNavigator } from '../../../core/app_navigator';
import { useListenable } from '../../../core/use_listenable';
import { PelkColors, PelkIaV2Styles } from '../../../core/theme/pelk_ia_v2_styles';
import type { Payslip } from '../../../models/payslip';
import { formatWon } from '../../../models/payslip_moel_v1';
import type { MoelCatalogItem, MoelEarningItem } from '../../../models/payslip_moel_v1';
import { useDiscardGuard } from '../../../widgets/discard_guard';
import { confirmStoreDialog } from '../../../widgets/store_dialogs';
import { PelkPushScaffold } from '../../../widgets/pelk_push_scaffold';
import { SHOWN_PART_SCROLL_HOST, shownPartOf } from '../../../widgets/sheet_shown_part';
import { PayslipComposeController, type MoelList } from './payslip_compose_controller';
import { AmountRow, CalculationLine, Centered, PayslipStatusChip, SmallSpinner, cardStyle } from './payroll_widgets';

/**
 * The keys are also the type of SectionHeader's `colour`, so a new section colour has to be added
 * here before a header can use it.
 */
const SECTION_COLOURS = { navy: '#1E3A8A', teal: '#0F766E', green: '#15803D', grey: '#E5E7EB' } as const;

/**
 * Draws the coloured bar above a section. The subtitle line is left out only when the prop is
 * undefined, so an empty string would still draw an empty line.
 */
function SectionHeader({ title, subtitle, colour }: { title: string; subtitle?: string; colour: keyof typeof SECTION_COLOURS }) {
  // Grey is the one pale background in the table: it takes dark text, while the other three take
  // white.
  const light = colour === 'grey';
  return (
    <div style={{ background: SECTION_COLOURS[colour], borderRadius: 10, padding: '10px 14px', margin: '16px 16px 8px' }}>
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: light ? PelkColors.darkText : '#FFFFFF' }}>{title}</h2>
      {subtitle !== undefined && <div style={{ fontSize: 12, color: light ? PelkColors.greyText : 'rgba(255,255,255,0.7)' }}>{subtitle}</div>}
    </div>
  );
}

/**
 * A field that keeps what is being typed: the document's value shows again only once the
 * field loses focus, so "7" stays "7" rather than turning into "7.0" under the cursor.
 */
function DraftField(props: { label: string; value: string; hint?: string; unit?: string; inputMode?: 'decimal' | 'numeric' | 'text'; digitsOnly?: boolean; readOnly: boolean; onEdit: (text: string) => void }) {
  // Null means nothing is being typed and the document's value shows. Any string, including an
  // empty one, wins over it until blur.
  const [draft, setDraft] = useState<string | null>(null);
  // The input falls back with `??` rather than `||`, so a field the user has emptied (draft "")
  // stays empty while focused instead of jumping back to the old value. The surrounding label
  // element gives the input its name for screen readers.
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
      <span style={{ width: 84, flex: 'none', fontSize: 14 }}>{props.label}</span>
      <input
        value={draft ?? props.value}
        placeholder={props.hint}
        inputMode={props.inputMode ?? 'text'}
        readOnly={props.readOnly}
        onChange={(e) => {
          // a field of digits takes no other character as it is typed: read apart after the
          // fact, "12.7" was kept as 127 and "-500" as 500 with the field still showing them
          const text = props.digitsOnly === true ? e.target.value.replace(/\D/g, '') : e.target.value;
          // The draft and onEdit get the same filtered text, so what the field shows and what the
          // document was told can't differ. With digitsOnly, pasting "1,200원" gives "1200" in
          // both.
          setDraft(text);
          // Each change goes to the controller at once, not on blur, so the totals can follow the
          // typing and a save doesn't depend on the field having lost focus first.
          props.onEdit(text);
        }}
        onBlur={() => setDraft(null)}
        style={{ flex: 1, minWidth: 0, fontSize: 15, padding: '6px 8px', border: `1px solid ${PelkColors.divider}`, borderRadius: 8 }}
      />
      {props.unit !== undefined && <span style={{ fontSize: 14 }}>{props.unit}</span>}
    </label>
  );
}

/**
 * Text for hours and multipliers: 7 shows as "7.0", 7.5 as "7.5", and 0 as "0.0". Undefined gives
 * an empty field, so a value not yet entered looks different from a zero.
 */
const realText = (n: number | undefined): string => (n === undefined ? '' : Number.isInteger(n) ? n.toFixed(1) : String(n));
/**
 * Text for whole won: undefined leaves the field empty, while 0 is written out as "0".
 */
const intText = (n: number | undefined): string => (n === undefined ? '' : String(n));

/**
 * One fraction serves both the sheet's breakpoint and the height of the part shown. If the two
 * differed, the list's scroll area would no longer fit the visible half of the sheet.
 */
const ITEM_SHEET = 0.5;

/**
 * Shows the catalogue items in a sheet and gives back the tapped one. The result may be undefined,
 * which the caller has to take as nothing chosen.
 */
async function pickItem(items: readonly MoelCatalogItem[]): Promise<MoelCatalogItem | undefined> {
  // Each row pops the sheet with its own item, and that popped value is what this promise resolves
  // to. The type argument here and the value given to pop must therefore stay the same type.
  return AppNavigator.instance.showSheet<MoelCatalogItem>(
    () => (
      <div role="dialog" aria-label="항목 선택" className={SHOWN_PART_SCROLL_HOST} style={{ ...shownPartOf(ITEM_SHEET), background: '#FFFFFF', padding: '8px 0' }}>
        {items.map((item) => (
          <button key={item.key} type="button" onClick={() => AppNavigator.instance.pop(item)} style={{ display: 'block', width: '100%', padding: '14px 20px', border: 'none', background: 'none', textAlign: 'left', fontSize: 16 }}>
            {item.label}
          </button>
        ))}
      </div>
    ),
    { name: 'MoelItemSheet', breakpoints: [ITEM_SHEET] },
  );
}

/**
 * One earning line, edited by its position: every setter and the delete button pass `index` to the
 * controller, so it must be the item's current place in `doc.earnings`. An hourly document shows
 * hours, wage and, for premium items, a multiplier; daily and monthly ones show a single amount.
 * The delete button appears only while more than one earning is left, so the last one can't be
 * removed from here.
 */
function EarningCard({ c, item, index }: { c: PayslipComposeController; item: MoelEarningItem; index: number }) {
  // The assertion holds because the screen renders these cards only in the branch where the
  // document is not null. Rendering a card elsewhere would need its own check.
  const doc = c.document!;
  // A running issue counts as read-only here, which locks the card's fields and also takes away
  // its delete button.
  const readOnly = c.readOnly || c.issuing;
  return (
    <section aria-label={item.label} style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <strong>{item.label}</strong>
        {doc.earnings.length > 1 && !readOnly && (
          <IonButton fill="clear" aria-label="항목 삭제" title="항목 삭제" onClick={() => c.remove('earnings', index)}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {doc.wageSystem === 'hourly' ? (
        <>
          <DraftField label="근로시간" unit="시간" inputMode="decimal" value={realText(item.workHours)} readOnly={readOnly} onEdit={(t) => c.setHours(index, t)} />
          <DraftField label="시급" unit="원" inputMode="numeric" value={intText(item.hourlyWage)} readOnly={readOnly} onEdit={(t) => c.setHourlyWage(index, t)} />
          {item.isPremium && <DraftField label="가산율" unit="배" inputMode="decimal" value={realText(item.multiplier)} readOnly={readOnly} onEdit={(t) => c.setMultiplier(index, t)} />}
        </>
      ) : (
        <DraftField label="지급액" unit="원" inputMode="numeric" value={String(item.amount)} readOnly={readOnly} onEdit={(t) => c.setAmount(index, t)} />
      )}
      {/* the document's own amount: the one the totals, the calculation lines and the saved draft carry */}
      <div style={{ textAlign: 'right', fontWeight: 600 }}>{formatWon(item.amount)}</div>
    </section>
  );
}

/**
 * Pairs of the value stored in the document and the label on its button. `as const` keeps the
 * values as literals, so copyWith receives 'hourly', 'daily' or 'monthly' and not just a string.
 * The choice also decides which fields an EarningCard shows.
 */
const WAGE_SYSTEMS = [
  ['hourly', '시급'],
  ['daily', '일급'],
  ['monthly', '월급'],
] as const;

/** The owner completes, saves, issues and shares one payslip; a store manager reads and shares it. */
/**
 * The document is the server's, made from the payslip as last saved: with edits on screen
 * not saved yet, the owner is told so first, or a worker would get figures the owner never saw.
 */
async function shareSaved(c: PayslipComposeController): Promise<void> {
  // With nothing changed the first half is false and no dialog opens. With edits, any answer but
  // yes returns before the share starts, and the edits stay on screen either way.
  if (c.changed && !(await confirmStoreDialog('저장하지 않은 변경이 있습니다', '문서는 마지막으로 저장한 내용으로 만들어집니다. 화면의 내용을 담으려면 먼저 초안 저장을 눌러 주세요.', '취소', '저장된 내용으로 보기'))) return;
  await c.share();
}

/**
 * The opening screen for both kinds of reader: `mayWrite` is handed to the controller, and the
 * screen then follows `c.readOnly` instead of looking at the prop again.
 */
export function PayslipComposeScreen({ storeUuid, payslip, onChanged, mayWrite = true }: { storeUuid: string; payslip: Payslip; onChanged?: (payslip: Payslip) => void; mayWrite?: boolean }) {
  // The initialiser runs on the first render only, so the controller keeps the props it was built
  // with. Showing another payslip takes a fresh mount, for instance through a different key;
  // passing new props alone changes nothing.
  const [c] = useState(() => new PayslipComposeController(storeUuid, payslip, onChanged, mayWrite));
  // `c` stays the same object while its fields change, which React can't notice by itself. This
  // subscription is what makes the screen draw the new values.
  useListenable(c);
  // Leaving with unsaved edits has to be confirmed; the second argument tells the guard that a
  // save or an issue is still under way.
  useDiscardGuard(c.changed, c.saving || c.issuing);
  // `c` never changes during a mount, so this opens it once and the cleanup runs at unmount. The
  // cleanup has to undo both steps: stop following app resumes and close the controller.
  useEffect(() => {
    // Not awaited: progress and failure reach the screen through `c.loading` and `c.loadError`,
    // and the retry button calls the same method again.
    void c.open();
    const offResume = c.followResume();
    return () => {
      offResume();
      c.close();
    };
  }, [c]);
  // Index of the one help section that is open, or null for none. Tapping section 2 while 0 is
  // open shows 2 and closes 0; tapping 2 again sets null.
  const [openHelp, setOpenHelp] = useState<number | null>(null);

  // Serves both add buttons: the list's name selects the candidates and also where the picked item
  // goes, so the two can't get mixed up.
  const add = async (list: MoelList) => {
    const candidates = c.candidates(list);
    // Without candidates the sheet would open empty, so nothing happens at all.
    if (candidates.length === 0) return;
    const picked = await pickItem(candidates);
    // Dismissing the sheet without a pick leaves the document as it was.
    if (picked) c.add(list, picked);
  };

  const doc = c.document;
  const issued = c.isIssued;
  // Decides whether the add, save and issue buttons exist, while `fixed` below also locks the
  // fields during an issue. They are kept apart because the issue button has to stay on screen to
  // show its spinner.
  const readOnly = c.readOnly;
  // nothing is typed into a document on its way out
  const fixed = readOnly || c.issuing;
  // Holds one of three views: a spinner, an error text, or the form. The error view offers a retry
  // only when `loadError` is set. The form is keyed by `c.revision`, so a new revision remounts
  // all of its fields and drops any draft still held in them.
  let body;
  // Loading is tested before the null document; the other way round, a first load still running
  // would show as a failure.
  if (c.loading) body = <Centered><IonSpinner name="crescent" aria-label="불러오는 중" /></Centered>;
  else if (doc === null)
    body = (
      <Centered>
        <p role="alert" style={{ margin: 0 }}>
          {c.loadError ?? '임금명세서를 불러오지 못했습니다.'}
        </p>
        {c.loadError !== null && (
          <button type="button" onClick={() => void c.open()} style={{ ...PelkIaV2Styles.primaryCtaStyle, width: 'auto', marginTop: 12, padding: '0 24px' }}>
            다시 시도
          </button>
        )}
      </Centered>
    );
  else
    body = (
      <div key={c.revision} style={{ paddingBottom: 32 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '16px 16px 0' }}>
          <div style={{ minWidth: 0 }}>
            <h1 style={{ margin: 0, fontSize: 22, overflowWrap: 'anywhere' }}>{c.payslip.displayName !== '' ? c.payslip.displayName : c.payslip.loginId}</h1>
            <div style={{ fontSize: 13, color: PelkColors.greyText }}>
              {c.payslip.periodStart} ~ {c.payslip.periodEnd}
            </div>
          </div>
          <PayslipStatusChip issued={issued} />
        </div>
        <SectionHeader title="기본항목" colour="navy" />
        <div style={cardStyle}>
          <DraftField label="지급일 *" hint="YYYY-MM-DD" value={doc.paymentDate} readOnly={fixed} onEdit={(t) => c.edit((d) => d.copyWith({ paymentDate: t }))} />
          <DraftField label="생년월일" hint="YYYYMMDD" value={doc.birthDate} readOnly={fixed} onEdit={(t) => c.edit((d) => d.copyWith({ birthDate: t }))} />
        </div>
        <SectionHeader title="임금지급내역 ①" colour="navy" />
        <div role="radiogroup" aria-label="임금 형태" style={{ display: 'flex', margin: '0 16px', gap: 4 }}>
          {WAGE_SYSTEMS.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={doc.wageSystem === value}
              disabled={fixed}
              onClick={() => c.edit((d) => d.copyWith({ wageSystem: value }))}
              style={{ flex: 1, padding: 8, borderRadius: 8, border: `1px solid ${PelkColors.divider}`, background: doc.wageSystem === value ? '#E0E7FF' : '#FFFFFF' }}
            >
              {label}
            </button>
          ))}
        </div>
        {doc.earnings.map((item, i) => (
          <EarningCard key={`${item.key}-${String(i)}`} c={c} item={item} index={i} />
        ))}
        {!readOnly && (
          <div style={{ textAlign: 'right', margin: '0 16px' }}>
            <IonButton fill="clear" disabled={c.catalogLoading} onClick={() => void add('earnings')}>
              임금 항목 추가
              <IonIcon slot="end" icon={addOutline} aria-hidden="true" />
            </IonButton>
          </div>
        )}
        <div style={{ margin: '0 16px' }}>
          <AmountRow label="지급액 계" amount={formatWon(doc.grossPay)} bold />
        </div>
        <SectionHeader title="공제내역 ②" subtitle="금액을 입력하지 않으면 0원으로 처리됩니다." colour="teal" />
        <div style={cardStyle}>
          {doc.deductions.map((d, i) => (
            <div key={`${d.key}-${String(i)}`} style={{ display: 'flex', alignItems: 'center' }}>
              {/* the field gives way to the delete button on a narrow screen */}
              <div style={{ flex: 1, minWidth: 0 }}>
                <DraftField label={d.label} unit="원" inputMode="numeric" digitsOnly value={String(d.amount)} readOnly={fixed} onEdit={(t) => c.setDeduction(i, t)} />
              </div>
              {!readOnly && (
                <IonButton fill="clear" aria-label={`${d.label} 삭제`} onClick={() => c.remove('deductions', i)} style={{ flex: 'none' }}>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </IonButton>
              )}
            </div>
          ))}
          {!readOnly && (
            <div style={{ textAlign: 'right' }}>
              <IonButton fill="clear" disabled={c.catalogLoading} onClick={() => void add('deductions')}>
                공제 항목 추가
                <IonIcon slot="end" icon={addOutline} aria-hidden="true" />
              </IonButton>
            </div>
          )}
        </div>
        <div style={{ margin: '0 16px' }}>
          <AmountRow label="공제액 계" amount={formatWon(doc.deductionTotal)} bold />
          <AmountRow label="실지급액" amount={formatWon(doc.netPay)} bold primary />
        </div>
        <SectionHeader title="계산 방법 ③" colour="green" />
        <div role={doc.calculations.length === 0 ? undefined : 'list'} aria-label="계산 방법" style={cardStyle}>
          {doc.calculations.length === 0 ? <span style={{ color: PelkColors.greyText }}>계산 방법이 자동으로 표시됩니다.</span> : doc.calculations.map((r, i) => <CalculationLine key={i} row={r} />)}
        </div>
        <SectionHeader title="작성 방법 및 안내" colour="grey" />
        <div style={cardStyle}>
          {c.catalog.helpSections.map((s, i) => (
            <div key={i}>
              <button type="button" aria-expanded={openHelp === i} onClick={() => setOpenHelp(openHelp === i ? null : i)} style={{ border: 'none', background: 'none', padding: '8px 0', fontWeight: 600, width: '100%', textAlign: 'left' }}>
                {s.title}
              </button>
              {openHelp === i && <p style={{ margin: '0 0 8px', fontSize: 14 }}>{s.body}</p>}
            </div>
          ))}
        </div>
        <div style={{ margin: '16px' }}>
          <IonButton expand="block" fill="outline" disabled={c.sharing} onClick={() => void shareSaved(c)}>
            {c.sharing ? <SmallSpinner label="문서 여는 중" /> : <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />}
            임금명세서 문서 보기 / PDF 저장
          </IonButton>
          {!readOnly && (
            <>
              <button type="button" disabled={c.saving || c.issuing} onClick={() => void c.saveDraft()} style={{ ...PelkIaV2Styles.primaryCtaStyle, marginTop: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
                {c.saving ? <SmallSpinner label="저장 중" /> : <IonIcon icon={saveOutline} aria-hidden="true" />}
                초안 저장
              </button>
              <IonButton expand="block" color="light" disabled={c.issuing} onClick={() => void c.issue()} style={{ marginTop: 8 }}>
                {c.issuing ? <SmallSpinner label="발행 중" /> : <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />}
                발행
              </IonButton>
            </>
          )}
        </div>
      </div>
    );

  // The reset button is offered only to someone who may write and only once a document is there.
  // It is disabled during a save or an issue, so the document isn't replaced underneath a running
  // request.
  return (
    <PelkPushScaffold
      title="임금명세서 작성"
      actions={
        !readOnly && doc !== null ? (
          <IonButton
            fill="clear"
            disabled={c.saving || c.issuing}
            // the edits go for good: asked first, as leaving the screen with them asks
            onClick={async () => {
              // With nothing edited this goes straight on to the reset without a question;
              // declining the dialog keeps every edit.
              if (c.changed && !(await confirmStoreDialog('초기화', '편집한 내용을 버리고 저장된 명세서로 되돌릴까요?', '취소', '초기화'))) return;
              c.reset();
            }}
          >
            초기화
          </IonButton>
        ) : undefined
      }
      body={body}
    />
  );
}
