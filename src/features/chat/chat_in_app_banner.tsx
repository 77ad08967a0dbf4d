import { useRef } from 'react';
import { chatbubbleEllipsesOutline, chevronForward } from 'ionicons/icons';
import { MaskIcon } from '../../widgets/mask_icon';
import { withoutBidiControls } from '../../core/format/bidi_controls';

const CARD = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
  left: 12,
  right: 12,
  // above Ionic's sheets and dialogs, which count up from 20000
  zIndex: 2147483000,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 56,
  padding: '10px 12px',
  boxSizing: 'border-box',
  border: 'none',
  borderRadius: 12,
  background: '#fff',
  color: '#1f2328',
  boxShadow: '0 6px 20px rgba(0, 0, 0, 0.18)',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
} as const;

const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const TWO_LINES = { overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' } as const;

/** How far up a finger moves the card before it is swiped away rather than tapped. */
export const BANNER_SWIPE_PX = 24;

/** The banner's card: its own module, loaded with the first banner (the root draws the login screen). */
export default function ChatInAppBanner({ title, preview, onTap, onDismiss }: { title: string; preview: string; onTap: () => void; onDismiss: () => void }) {
  const startY = useRef<number | null>(null);
  const swiped = useRef(false);
  return (
    <button
      type="button"
      className="chat-in-app-notification"
      data-testid="chat-in-app-notification"
      style={{ ...CARD, touchAction: 'none' }}
      onPointerDown={(e) => {
        startY.current = e.clientY;
        swiped.current = false;
      }}
      onPointerMove={(e) => {
        if (startY.current === null || swiped.current || startY.current - e.clientY < BANNER_SWIPE_PX) return;
        swiped.current = true;
        onDismiss();
      }}
      onPointerUp={() => {
        startY.current = null;
      }}
      onPointerCancel={() => {
        startY.current = null;
      }}
      // the click that ends a swipe does not open the room
      onClick={() => {
        if (!swiped.current) onTap();
      }}
    >
      <MaskIcon icon={chatbubbleEllipsesOutline} style={{ fontSize: 24, color: 'var(--ion-color-primary, #3880ff)' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {/* a sender's name and a file's name come from other users: no mark of theirs turns them around */}
        <span style={{ ...ONE_LINE, fontWeight: 600, fontSize: 15 }}>{withoutBidiControls(title)}</span>
        {preview !== '' && <span style={{ ...TWO_LINES, fontSize: 13, color: '#6b7280' }}>{withoutBidiControls(preview)}</span>}
      </span>
      <MaskIcon icon={chevronForward} style={{ fontSize: 20, color: '#9ca3af' }} />
    </button>
  );
}
