/*
 * Shows the state of a VoiceCallController as a strip above the keypad's keys. The controller owns
 * the state: the panel follows its notifications, reads its phase and texts afresh on each redraw,
 * and picks one body to match. With no session and an idle phase it draws a low muted bar; the
 * other states share a framed box with a fixed least height. Taps go back as startSession or
 * dismissError. The moving bars run on their own animation frames, apart from these redraws.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, micOffOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useListenable } from '../../../core/use_listenable';
import { VoiceCallPhase } from '../voice/voice_call_controller';
import type { VoiceCallController } from '../voice/voice_call_controller';

const ACCENT = '#2E7D32';
const ORANGE = '#C2410C';
const GREY = '#616161';
/**
 * Time for one full turn of the wave; its absolute value makes a bar peak twice in it, every 450
 * ms.
 */
const WAVE_PERIOD_MS = 900;
const BAR_COUNT = 6;
/** The listening layout's height (its words and number row kept even when empty), which every active phase takes. */
const ACTIVE_PANEL_HEIGHT = 108;
/**
 * Serves as the row's height and as the number's line height, so the large digits sit centred and
 * can't stretch the row.
 */
const HEARD_ROW_HEIGHT = 36;

const frameStyle: CSSProperties = {
  background: '#FFFFFF',
  border: '1px solid #E0E0E0',
  borderRadius: 12,
  padding: '10px 14px',
};

const textButtonStyle: CSSProperties = {
  background: 'none',
  border: 'none',
  minWidth: 48,
  minHeight: 48,
  padding: '0 8px',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
};

export interface VoiceRecognitionPanelProps {
  controller: VoiceCallController;
}

/** The keypad's voice strip: what the voice controller is doing, and the two voice actions that need a tap. */
export function VoiceRecognitionPanel({ controller }: VoiceRecognitionPanelProps) {
  // Redraws the panel when the controller notifies and stops listening when the panel goes away.
  // Without it the phase read below would go stale.
  useListenable(controller);
  const { phase } = controller;

  // Both conditions are needed. An error can outlast its session and still has to be shown, and an
  // idle phase within an active session falls through to the listening layout.
  if (!controller.isSessionActive && phase === VoiceCallPhase.idle) {
    // The promise is not waited for; the panel learns of progress through the phase.
    return <MutedPanel onStart={() => void controller.startSession()} />;
  }
  let body: ReactNode;
  // Phases without a case of their own, such as standby and collecting, end in the listening
  // layout. A new phase would land there too until it is given a case.
  switch (phase) {
    case VoiceCallPhase.initializing:
      body = <InitializingBody />;
      break;
    case VoiceCallPhase.error:
      body = <ErrorBody statusText={controller.statusText} onRetry={() => controller.dismissError()} />;
      break;
    case VoiceCallPhase.calling:
      body = <StatusBody icon={<IonSpinner name="crescent" aria-hidden="true" style={{ width: 18, height: 18, color: ACCENT }} />} statusText={controller.statusText} />;
      break;
    case VoiceCallPhase.done:
      body = <StatusBody icon={<IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 20, color: ACCENT }} />} statusText={controller.statusText} />;
      break;
    default:
      body = <ListeningBody collecting={phase === VoiceCallPhase.collecting} statusText={controller.statusText} transcript={controller.transcript} number={controller.number} />;
  }
  // one height in every phase: a panel that grew with the heard words would push the keys under the tab bar
  return (
    <section aria-label="음성 인식" style={{ ...frameStyle, boxSizing: 'border-box', minHeight: ACTIVE_PANEL_HEIGHT, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {body}
    </section>
  );
}

/**
 * Stands outside the shared frame and its least height, so it is as low as its 48 px button
 * allows, and the panel grows once voice is turned on.
 */
function MutedPanel({ onStart }: { onStart: () => void }) {
  return (
    <section
      aria-label="음성 인식"
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#F1F1F1', borderRadius: 12, padding: '0 8px 0 14px', color: GREY }}
    >
      <IonIcon icon={micOffOutline} aria-hidden="true" style={{ fontSize: 18 }} />
      <span style={{ flex: 1, fontSize: 14 }}>음성 인식 꺼짐</span>
      <button type="button" onClick={onStart} style={{ ...textButtonStyle, color: ACCENT }}>
        켜기
      </button>
    </section>
  );
}

function InitializingBody() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: 14, color: GREY }}>
      <IonSpinner name="crescent" aria-hidden="true" style={{ width: 16, height: 16 }} />
      <span>음성 인식을 준비하는 중…</span>
    </div>
  );
}

/**
 * The button's action comes from the panel, which passes dismissError and not startSession. After
 * an ended session the tap therefore leads back to the muted bar, where voice is turned on again.
 */
function ErrorBody({ statusText, onRetry }: { statusText: string; onRetry: () => void }) {
  // The button's negative margins of 8 and 10 take its 48 px down to 30 in the layout, and the
  // lower one equals the frame's bottom padding. A change to that padding has to be matched here.
  // The alert role has screen readers announce the message at once.
  return (
    <div role="alert">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
        <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 20, color: ORANGE, flexShrink: 0 }} />
        <span>{statusText}</span>
      </div>
      {/* the 48 px target reaches into the frame's padding, so the strip keeps its height */}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBlock: '-8px -10px' }}>
        <button type="button" onClick={onRetry} style={{ ...textButtonStyle, color: ORANGE }}>
          다시 시도
        </button>
      </div>
    </div>
  );
}

/**
 * Used for a call under way and for a finished one, which differ in icon and text. The status role
 * announces the change politely, without cutting in.
 */
function StatusBody({ icon, statusText }: { icon: ReactNode; statusText: string }) {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 15, fontWeight: 600 }}>
      {icon}
      <span>{statusText}</span>
    </div>
  );
}

/**
 * Collecting changes the heading alone; words and number appear whenever they aren't empty. The
 * transcript's box stays in the row even without text and merely loses its test id, which lets
 * tests check that nothing has been heard. Long words are cut with an ellipsis, so they neither
 * wrap nor squeeze the number.
 */
function ListeningBody({ collecting, statusText, transcript, number }: { collecting: boolean; statusText: string; transcript: string; number: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <WaveformBars />
        <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: 4, background: ACCENT }} />
        <span style={{ fontSize: 14, fontWeight: 600 }}>{collecting ? '번호 입력 중' : '음성 인식 중'}</span>
      </div>
      <div style={{ fontSize: 12, color: GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{statusText}</div>
      {/* the words heard and the number: a row of its own height, there before anything is heard */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: HEARD_ROW_HEIGHT }}>
        <div data-testid={transcript !== '' ? 'voice-transcript' : undefined} style={{ flex: 1, minWidth: 0, color: ACCENT, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {transcript}
        </div>
        {number !== '' && (
          <div data-testid="voice-number" style={{ flex: 'none', fontSize: 30, lineHeight: `${HEARD_ROW_HEIGHT}px`, fontWeight: 300, letterSpacing: 6 }}>
            {number}
          </div>
        )}
      </div>
    </div>
  );
}

/** Height of bar `i` at animation value `t` (0 to 1): between 4 and 18. */
function barHeight(i: number, t: number): number {
  // Bar 0 stands at 4 when t is 0 and at 18 when t is 0.25. The 0.6 per bar shifts the wave along
  // the row, so bar 1 starts at about 11.9. Math.abs keeps the height from dropping below 4 in the
  // second half of the loop.
  return 4 + 14 * Math.abs(Math.sin(2 * Math.PI * t + 0.6 * i));
}

/** Six bars moving on a 900 ms loop; the frames write the heights directly, without a React redraw. */
function WaveformBars() {
  // Holds the bars' elements by index, filled by the ref callbacks below; being a ref, it can
  // change without causing a redraw.
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    // Without animation frames the bars simply keep the heights they were drawn with.
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const tick = (now: number) => {
      // Uses the clock and not a frame count, so the speed is the same at any refresh rate: at
      // 2025 ms the remainder is 225, and t is 0.25.
      const t = (now % WAVE_PERIOD_MS) / WAVE_PERIOD_MS;
      bars.current.forEach((bar, i) => {
        // React sets a slot to null when its element goes away, hence the check.
        if (bar) bar.style.height = `${barHeight(i, t)}px`;
      });
      // Each frame asks for the next and stores its id, so the cleanup cancels the one still
      // pending.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Ends the loop when the bars go away, for example when the panel moves from listening to
    // calling; otherwise it would run on with nothing to draw.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The height given to React is the one for t = 0 and is the same on each redraw. React therefore
  // sees no change in it and leaves the heights written by the frames alone.
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'flex-end', width: 48, height: 22 }}>
      {Array.from({ length: BAR_COUNT }, (_, i) => (
        <span
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          style={{ width: 3, marginRight: 2, height: barHeight(i, 0), borderRadius: 1.5, background: ACCENT }}
        />
      ))}
    </span>
  );
}
