import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { chatbubbleEllipsesOutline, chevronForward } from 'ionicons/icons';
import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { useListenable } from '../../core/use_listenable';
import { MaskIcon } from '../../widgets/mask_icon';

interface BannerEntry {
  readonly id: number;
  readonly title: string;
  readonly preview: string;
  readonly onTap: () => void;
}

/** It joins the session clear: a banner of one user's room must not stay over the login screen. */
class BannerSlot extends ChangeNotifier implements SessionCache {
  entry: BannerEntry | null = null;
  hosts = 0;
  nextId = 1;

  constructor() {
    super();
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this.entry === null;
  }

  clear(): void {
    if (this.entry === null) return;
    this.entry = null;
    this.notifyListeners();
  }

  /** A host mounted; answers its unmount. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }
}

const slot = (): BannerSlot => singleton('ChatInAppNotification', () => new BannerSlot());

/** The one in-app chat banner: over every page and sheet, until it is tapped or replaced. */
export const ChatInAppNotification = {
  show(title: string, preview: string, onTap: () => void): void {
    ChatInAppNotification.hide();
    const s = slot();
    // no host yet (a push during start-up): the event log still has it
    if (s.hosts === 0) return;
    s.entry = { id: s.nextId++, title, preview, onTap };
    s.notifyListeners();
  },

  hide(): void {
    slot().clear();
  },

  get shown(): { readonly title: string; readonly preview: string } | null {
    return slot().entry;
  },
};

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

/** Mounted once at the root; draws the banner in a layer of its own above everything else. */
export function ChatInAppNotificationHost() {
  const s = useListenable(slot());
  useEffect(() => s.attachHost(), [s]);
  const entry = s.entry;
  if (entry === null) return null;
  const tap = () => {
    ChatInAppNotification.hide();
    entry.onTap();
  };
  return createPortal(
    <button key={entry.id} type="button" className="chat-in-app-notification" data-testid="chat-in-app-notification" style={CARD} onClick={tap}>
      <MaskIcon icon={chatbubbleEllipsesOutline} style={{ fontSize: 24, color: 'var(--ion-color-primary, #3880ff)' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...ONE_LINE, fontWeight: 600, fontSize: 15 }}>{entry.title}</span>
        {entry.preview !== '' && <span style={{ ...TWO_LINES, fontSize: 13, color: '#6b7280' }}>{entry.preview}</span>}
      </span>
      <MaskIcon icon={chevronForward} style={{ fontSize: 20, color: '#9ca3af' }} />
    </button>,
    document.body,
  );
}
