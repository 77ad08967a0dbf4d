/*
 * Draws one operations item of a chat room as a card whose text and action buttons are separate
 * tap targets. The rules module turns the raw card type into an icon and a label, and the raw
 * actions into buttons; this component decides only what is shown. It holds no state: a tap goes
 * out through `onTap` or `onAction`, and the card looks different only once the host passes new
 * props.
 */
import { IonIcon } from '@ionic/react';
import { buildOutline, calendarOutline, checkboxOutline, informationCircleOutline, megaphoneOutline, personAddOutline } from 'ionicons/icons';
import type { JsonObject } from '../../../core/json/json_object';
import { PelkColors } from '../../../core/theme/pelk_ia_v2_styles';
import { opsFeedButtons, opsFeedKind } from './chat_bubble_rules';
import type { OpsFeedIcon } from './chat_bubble_rules';

/**
 * The `Record` over `OpsFeedIcon` makes the compiler demand a glyph for each icon name, so a name
 * added to the rules without an entry here fails the type check.
 */
const ICONS: Readonly<Record<OpsFeedIcon, string>> = {
  notice: megaphoneOutline,
  checklist: checkboxOutline,
  schedule: calendarOutline,
  service: buildOutline,
  hiring: personAddOutline,
  info: informationCircleOutline,
};

export interface PelkOpsFeedCardProps {
  cardType: string;
  title: string;
  description: string;
  /**
   * Undefined, empty and whitespace-only values all leave the progress line out.
   */
  progressLabel: string | undefined;
  status: string;
  actions: readonly JsonObject[];
  resultMessage: string | undefined;
  /**
   * Receives the `id` of the pressed button. While it is undefined the card shows no action
   * buttons, even when pending.
   */
  onAction: ((actionId: string) => void) | undefined;
  /**
   * Decides the markup of the text: undefined leaves plain spans, a function wraps them in a
   * single button.
   */
  onTap: (() => void) | undefined;
  maxWidth: number;
}

/** One operations item of a store room. */
export function PelkOpsFeedCard({ cardType, title, description, progressLabel, status, actions, resultMessage, onAction, onTap, maxWidth }: PelkOpsFeedCardProps) {
  const kind = opsFeedKind(cardType);
  const pending = status === 'pending';
  // Actions exist only while the item is open and someone listens. With status `pending` and a
  // handler, the actions `open` and `later` can become two buttons; with status `done` the same
  // actions give an empty list, and the button row below is not drawn at all.
  const buttons = pending && onAction !== undefined ? opsFeedButtons(actions) : [];
  // Trimmed before the emptiness check, so a label of spaces does not leave a blank line in the
  // card.
  const progress = (progressLabel ?? '').trim();
  // the card's text is its tap target and its action buttons stand beside it: a button
  // holding buttons is lost to a screen reader, and a tap on an action is not the card's
  const text = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: PelkColors.accent, fontSize: 13, fontWeight: 600 }}>
        <IonIcon icon={ICONS[kind.icon]} aria-hidden="true" />
        <span>{kind.label}</span>
      </span>
      <span style={{ display: 'block', fontWeight: 700 }}>{title === '' ? kind.label : title}</span>
      {description !== '' && <span style={{ display: 'block', fontSize: 14, color: PelkColors.greyText }}>{description}</span>}
      {progress !== '' && <span style={{ display: 'block', fontSize: 14, fontWeight: 600 }}>{progress}</span>}
      {resultMessage !== undefined && resultMessage !== '' && <span style={{ display: 'block', fontSize: 14, color: PelkColors.accent }}>{resultMessage}</span>}
    </>
  );
  return (
    <div data-ops-feed-card={cardType} style={{ maxWidth, background: '#FFFFFF', border: `1px solid ${PelkColors.divider}`, borderRadius: 14, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
      {onTap === undefined ? (
        text
      ) : (
        <button
          type="button"
          onClick={onTap}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 4, width: '100%', margin: 0, padding: 0, border: 'none', background: 'none', font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}
        >
          {text}
        </button>
      )}
      {buttons.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 4 }}>
          {buttons.map((b) => (
            <button
              key={b.id}
              type="button"
              onClick={() => onAction?.(b.id)}
              style={{
                minHeight: 48,
                padding: '0 16px',
                borderRadius: 24,
                font: 'inherit',
                fontWeight: 600,
                cursor: 'pointer',
                border: `1px solid ${PelkColors.accent}`,
                background: b.secondary ? '#FFFFFF' : PelkColors.accent,
                color: b.secondary ? PelkColors.accent : '#FFFFFF',
              }}
            >
              {b.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
