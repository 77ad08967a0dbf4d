/*
 * Checks how a chat thread's scroll controller keeps the newest message in view, leaves a reader
 * who has scrolled up in place, and counts what arrives meanwhile. A fake scroller, message state,
 * frame queue and clock take the place of the real ones: a test moves the extent or offset by
 * hand, reports it to the controller, then runs frames and timers. The first group covers the
 * repeated jumps after a room opens; the second starts from a settled thread and covers arrivals,
 * the keyboard, the message box and a covering page.
 */
import { describe, expect, it } from 'vitest';
import { ChatThreadScrollController, newMessagesBadgeText } from './chat_thread_scroll_controller';
import type { ChatFrameScheduler, ChatScrollMetricsPort } from './chat_thread_scroll_controller';

/** A list whose extent the test sets; frames and timers run when the test says. */
function harness(o: { extent?: number; attached?: boolean; messages?: number; loading?: boolean } = {}) {
  // The offset starts at 0, the top, so an offset of 2000 later proves that the controller moved
  // the list.
  const state = { offset: 0, extent: o.extent ?? 2000, attached: o.attached ?? true, messages: o.messages ?? 50, loading: o.loading ?? false };
  const jumps: number[] = [];
  const animations: number[] = [];
  let frames: (() => void)[] = [];
  let timers: { at: number; run: () => void }[] = [];
  let clock = 0;
  const port: ChatScrollMetricsPort = {
    // A detached list reads null rather than 0, which keeps a hidden thread apart from one
    // scrolled to the top.
    offset: () => (state.attached ? state.offset : null),
    maxExtent: () => state.extent,
    // Nothing is clamped to the extent, so the offset shows exactly the target that was asked for.
    jumpTo: (v) => {
      jumps.push(v);
      state.offset = v;
    },
    animateTo: (v) => {
      animations.push(v);
      state.offset = v;
    },
  };
  const scheduler: ChatFrameScheduler = {
    nextFrame: (cb) => void frames.push(cb),
    after: (ms, cb) => void timers.push({ at: clock + ms, run: cb }),
  };
  const controller = new ChatThreadScrollController(port, () => ({ messageCount: state.messages, isInitialLoading: state.loading }), scheduler);
  const frame = () => {
    // The queue is swapped out before its callbacks run, so a callback that asks for another frame
    // gets the next one, and one call here is one pass.
    const run = frames;
    frames = [];
    run.forEach((cb) => cb());
  };
  const advance = (ms: number) => {
    clock += ms;
    // Due timers run in the order they were set, not by due time, and one set by a running timer
    // waits for a later advance, even with no delay.
    const due = timers.filter((t) => t.at <= clock);
    timers = timers.filter((t) => t.at > clock);
    due.forEach((t) => t.run());
  };
  const settle = (max = 40) => {
    for (let i = 0; i < max && frames.length > 0; i++) frame();
  };
  return { state, jumps, animations, controller, frame, advance, settle, pendingFrames: () => frames.length };
}

describe('the first jump to the newest message', () => {
  it('lands on the bottom, stays there while pictures above load, and settles after six passes', () => {
    const h = harness();
    h.controller.start();
    h.frame();
    expect(h.state.offset).toBe(2000);
    // pictures load: every change of the metrics jumps while the scroll is pending
    h.state.extent = 2300;
    h.controller.onLayoutMetricsChanged();
    expect(h.state.offset).toBe(2300);
    // Starts at 1 for the frame already run above. The loop has no cap, so it ends only once the
    // controller stops asking for frames.
    let passes = 1;
    while (h.pendingFrames() > 0) {
      h.frame();
      passes++;
    }
    expect(h.controller.initialScrollPending).toBe(false);
    expect(passes).toBeGreaterThanOrEqual(6);
    // settled: a metrics change no longer jumps
    h.state.extent = 2600;
    h.controller.onLayoutMetricsChanged();
    expect(h.state.offset).toBe(2300);
  });

  it('ends after attempt 24 when the list keeps growing', () => {
    const h = harness();
    h.controller.start();
    h.frame();
    let frames = 0;
    while (h.pendingFrames() > 0) {
      // The extent grows before each frame, so no pass finds the height of the pass before. The
      // first frame is not counted: 24 more take the extent to 2000 + 24 × 100 = 4400.
      h.state.extent += 100;
      h.frame();
      frames++;
    }
    expect(frames).toBe(24);
    expect(h.controller.initialScrollPending).toBe(false);
  });

  it('keeps settling while the rows brought into view are measured a step every few frames', () => {
    const h = harness();
    h.controller.start();
    h.frame();
    // growth on every third frame for a while, then none
    for (let i = 1; i <= 12; i++) {
      // Growth falls on passes 3, 6, 9 and 12, so the offset ends at 2000 + 4 × 50 = 2200. The two
      // still passes between steps must not be enough to end the settling.
      if (i % 3 === 0) h.state.extent += 50;
      h.frame();
      expect(h.controller.initialScrollPending).toBe(true);
    }
    expect(h.state.offset).toBe(2200);
    h.settle();
    expect(h.controller.initialScrollPending).toBe(false);
    h.state.extent += 7;
    h.controller.onLayoutMetricsChanged();
    expect(h.state.offset).toBe(2200);
  });

  it('waits while the room loads empty, and jumps once the load ends with messages', () => {
    const h = harness({ messages: 0, loading: true });
    h.controller.start();
    // An empty loading room asks for no frame, so the report that loading has ended is what has to
    // start the jump.
    expect(h.pendingFrames()).toBe(0);
    h.state.messages = 20;
    h.state.loading = false;
    h.controller.onInputsChanged({ roomChanged: false, wasInitialLoading: true, oldLength: 0, listChanged: true, lastIsMine: false });
    h.settle();
    expect(h.state.offset).toBe(2000);
    expect(h.controller.initialScrollPending).toBe(false);
  });

  it('lets the 50/150/350 ms timers of an older run do nothing after a room change', () => {
    const h = harness();
    h.controller.start();
    h.frame();
    h.controller.onInputsChanged({ roomChanged: true, wasInitialLoading: false, oldLength: 50, listChanged: true, lastIsMine: false });
    // Counted after the room change, so a jump made by that call itself is not put down to the old
    // timers. The 400 ms pass all three delays, and with no frame run the new settling is still
    // pending.
    const before = h.jumps.length;
    h.state.offset = 0;
    h.advance(400);
    expect(h.jumps.length).toBe(before);
    expect(h.controller.initialScrollPending).toBe(true);
  });

  // while the rows settle, the list's own moves keep it at the bottom; only the reader takes it up
  it.each([
    ['the reader scrolls far up', 1500, 2000, false, 1500],
    ['the reader scrolls up within 120 px', 1900, 2000, true, 2300],
    ['the bottom shrinks under the list (rows measured smaller)', 1800, 1800, true, 2300],
  ])('%s: settling goes on', (_what, offset, extent, pending, after) => {
    const h = harness();
    h.controller.start();
    h.frame();
    h.state.offset = offset;
    h.state.extent = extent;
    // The distance to the bottom decides, not the direction moved: 2000 - 1500 = 500 px stops the
    // settling, 2000 - 1900 = 100 px does not, and 1800 of 1800 is still the bottom although the
    // offset fell.
    h.controller.onScroll();
    expect(h.controller.initialScrollPending).toBe(pending);
    // rows above come in: a pending settle jumps, a stopped one leaves the reader be
    h.state.extent = 2300;
    h.controller.onLayoutMetricsChanged();
    h.advance(400);
    expect(h.state.offset).toBe(after);
    expect(h.controller.atBottom).toBe(pending);
  });
});

describe('following new messages', () => {
  const settled = () => {
    const h = harness();
    h.controller.start();
    h.settle();
    return h;
  };
  const arrive = (h: ReturnType<typeof harness>, lastIsMine = false) => {
    const old = h.state.messages;
    // measured as the old rows stood, as the view does before it lays out the new ones
    const nearBottomBefore = h.controller.isNearBottom();
    h.state.messages += 1;
    h.state.extent += 60;
    // The earlier reading matters because the new row adds 60 px: a reader 120 px up before it
    // would measure 180 px up after it, past the limit.
    h.controller.onInputsChanged({ roomChanged: false, wasInitialLoading: false, oldLength: old, listChanged: true, lastIsMine, nearBottomBefore });
    h.frame();
  };

  it('shows "새 메시지" 121 px up and counts a second one, and the way back clears it', () => {
    const h = settled();
    h.state.offset = h.state.extent - 121;
    h.controller.onScroll();
    arrive(h);
    expect(h.animations).toEqual([]);
    expect(newMessagesBadgeText(h.controller.newMessageCount)).toBe('새 메시지');
    arrive(h);
    expect(newMessagesBadgeText(h.controller.newMessageCount)).toBe('새 메시지 2개');
    // The limit includes 120 itself: two arrivals made the extent 2120, so offset 2000 counts as
    // back at the bottom.
    h.state.offset = h.state.extent - 120;
    h.controller.onScroll();
    expect(h.controller.newMessageCount).toBe(0);
  });

  it('animates to a message that arrives within 120 px, and always to the viewer own', () => {
    const h = settled();
    h.state.offset = h.state.extent - 120;
    arrive(h);
    expect(h.animations).toHaveLength(1);
    h.state.offset = 0;
    h.controller.onScroll();
    arrive(h, true);
    expect(h.animations).toHaveLength(2);
    expect(h.controller.newMessageCount).toBe(0);
  });

  it('keeps the bottom in view when the keyboard opens near it, and leaves a reader far up alone', () => {
    const h = settled();
    // The extent grows before the inset is reported, so the list already measures 300 px from the
    // bottom and must still be followed.
    h.state.extent += 300;
    h.controller.onKeyboardInset(300);
    h.frame();
    h.advance(80);
    expect(h.state.offset).toBe(h.state.extent);
    h.controller.onKeyboardInset(0);
    h.state.offset = 0;
    h.controller.onScroll();
    const jumps = h.jumps.length;
    h.controller.onKeyboardInset(280);
    h.frame();
    h.advance(80);
    expect(h.jumps.length).toBe(jumps);
  });

  it('keeps the newest message above a message box that grows by a line, and leaves a reader far up alone', () => {
    const h = settled();
    h.controller.onPortHeight(600);
    // the box grew by three lines: the list is 63 px shorter and can scroll 63 px further
    h.state.extent += 63;
    h.controller.onPortHeight(537);
    // No frame or timer has run since the height was reported, so the move has to happen within
    // that call.
    expect(h.state.offset).toBe(h.state.extent);
    h.state.offset = 0;
    h.controller.onScroll();
    const jumps = h.jumps.length;
    h.state.extent += 21;
    h.controller.onPortHeight(516);
    expect(h.jumps.length).toBe(jumps);
  });

  // a pushed page hides the thread (display: none): the scroller reads no offset, and its
  // scrollTop is 0 when it shows again
  const hide = (h: ReturnType<typeof harness>) => {
    // Detached before the report, so onHidden can no longer read the offset; a place to return to
    // must be known from earlier, such as the onScroll at 700 below.
    h.state.attached = false;
    h.controller.onHidden();
    h.state.offset = 0;
  };
  const show = (h: ReturnType<typeof harness>) => {
    h.state.attached = true;
    h.controller.onShown();
    h.settle();
    h.advance(400);
  };

  it('comes back to the newest message after a page covered it, even with rows laid out late', () => {
    const h = settled();
    hide(h);
    // A scroll event from the hidden list must not pass for the reader going to the top, though
    // the offset underneath is 0.
    h.controller.onScroll();
    expect(h.controller.isNearBottom()).toBe(true);
    h.state.attached = true;
    h.controller.onShown();
    // the rows grow back while the thread settles
    h.state.extent += 500;
    h.controller.onLayoutMetricsChanged();
    h.settle();
    expect(h.state.offset).toBe(h.state.extent);
    expect(h.controller.initialScrollPending).toBe(false);
  });

  it('follows a message that came while hidden when the reader was at the bottom', () => {
    const h = settled();
    hide(h);
    arrive(h);
    expect(h.animations).toEqual([]);
    show(h);
    expect(h.state.offset).toBe(h.state.extent);
    expect(h.controller.newMessageCount).toBe(0);
  });

  it('puts a reader far up back where they were, and counts what came meanwhile', () => {
    const h = settled();
    h.state.offset = 700;
    h.controller.onScroll();
    hide(h);
    arrive(h);
    expect(h.controller.newMessageCount).toBe(1);
    show(h);
    // The message that came while hidden moved the extent to 2060, but the reader returns to 700
    // and the count stays, since being shown again is not reading it.
    expect(h.state.offset).toBe(700);
    expect(h.controller.newMessageCount).toBe(1);
  });
});
