/*
 * Tests the browser and the phone speech recogniser through the events their listeners receive.
 * The browser one runs on a fake page SpeechRecognition, the phone one on a fake plugin whose
 * events the tests fire by hand. A shared recorder logs results, ends and errors in order, so a
 * test compares the entire sequence and also notices an event that should not have come. The phone
 * tests run on fake timers, because some ends arrive only after time has passed; the teardown
 * restores real timers and globals.
 */
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { createBrowserSpeechRecognizer, webSpeechFailure } from './browser_speech_recognition';
import { createCapacitorSpeechRecognizer } from './capacitor_speech_recognition';
import type { SpeechRecognizer } from './speech_recognition';

type Heard = ['result', string, boolean] | ['end'] | ['error', string];

/**
 * Subscribes to all three events and keeps them in one list, so their order relative to each other
 * can be checked. The reason of an error is left out; a test that needs it adds its own listener.
 */
function record(recognizer: SpeechRecognizer): Heard[] {
  const heard: Heard[] = [];
  recognizer.on('result', (r) => heard.push(['result', r.transcript, r.isFinal]));
  recognizer.on('end', () => heard.push(['end']));
  recognizer.on('error', (message) => heard.push(['error', message]));
  return heard;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetInstancesForTests();
});

/** A stand-in for the page's SpeechRecognition, using only the standard members. */
class FakeWebSpeech {
  static made: FakeWebSpeech[] = [];
  /**
   * These four fields start with values other than the ones the first test expects ('ko-KR',
   * false, true, 1), so that test fails if the recogniser does not set them itself.
   */
  lang = '';
  continuous = true;
  interimResults = false;
  maxAlternatives = 5;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onend: (() => void) | null = null;
  onstart: (() => void) | null = null;
  calls: string[] = [];
  constructor() {
    // The recogniser builds its instances internally; this list is how a test reaches them and
    // counts them.
    FakeWebSpeech.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
    // the browser reports its own abort later, as an error and an end
    this.onerror?.({ error: 'aborted' });
    // Both handlers run inside the abort call itself, so a recogniser that still took this
    // instance for the current one would pass the error and the end on to its listeners.
    this.onend?.();
  }
  hear(...segments: [string, boolean][]) {
    // Builds the shape the web API delivers: each segment is an array of alternatives that also
    // carries `isFinal`, and one event holds the full list of segments.
    const results = segments.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ results });
  }
}

describe('browser speech recognition', () => {
  beforeEach(() => {
    FakeWebSpeech.made = [];
  });

  it('looks the recogniser up when listening, not when created', async () => {
    // Created while there is no `window` to look in. The same object must find the recogniser
    // stubbed further down, which fails if the lookup happens at creation.
    const recognizer = createBrowserSpeechRecognizer();
    await expect(recognizer.isAvailable()).resolves.toBe(false);
    expect(await recognizer.listen({ locale: 'ko-KR', partialResults: true })).toMatchObject({ ok: false, reason: 'unavailable' });
    // a page has no speech permission of its own: without a recogniser it is simply unavailable
    await expect(recognizer.requestSpeechPermission()).resolves.toBe(true);

    // Only the prefixed name exists here, while the other tests stub the standard one, so both
    // lookups are covered.
    vi.stubGlobal('window', { webkitSpeechRecognition: FakeWebSpeech });
    await expect(recognizer.isAvailable()).resolves.toBe(true);
    await expect(recognizer.listen({ locale: 'ko-KR', partialResults: true })).resolves.toEqual({ ok: true });
    const made = FakeWebSpeech.made[0]!;
    expect([made.lang, made.interimResults, made.continuous, made.maxAlternatives, made.calls]).toEqual(['ko-KR', true, false, 1, ['start']]);
  });

  it('joins the segments heard so far, final only when every segment is', async () => {
    vi.stubGlobal('window', { SpeechRecognition: FakeWebSpeech });
    const recognizer = createBrowserSpeechRecognizer();
    const heard = record(recognizer);
    await recognizer.listen({ locale: 'ko-KR', partialResults: true });
    const made = FakeWebSpeech.made[0]!;
    // Each event repeats the segments from the start: '대기' and ' 삼 호출' join to '대기 삼 호출', and the
    // one open segment keeps the joined result from being final.
    made.hear(['대기', true], [' 삼 호출', false]);
    made.hear(['대기', true], [' 삼 호출', true]);
    // The error alone does not count as the end; that comes from `onend`, so the log shows the
    // error first and then a single end.
    made.onerror?.({ error: 'no-speech' });
    made.onend?.();
    expect(heard).toEqual([['result', '대기 삼 호출', false], ['result', '대기 삼 호출', true], ['error', 'no-speech'], ['end']]);
  });

  it('drops what a replaced or cancelled listening still sends', async () => {
    vi.stubGlobal('window', { SpeechRecognition: FakeWebSpeech });
    const recognizer = createBrowserSpeechRecognizer();
    const heard = record(recognizer);
    await recognizer.listen({ locale: 'ko-KR', partialResults: true });
    const [first] = FakeWebSpeech.made;
    // Replacing the first listening aborts it, which already fires an error and an end; the lines
    // below add a late result and another end. None of the four may reach the log.
    await recognizer.listen({ locale: 'ko-KR', partialResults: true });
    first!.hear(['대기 일', true]);
    first!.onend?.();
    expect(first!.calls).toEqual(['start', 'abort']);

    const second = FakeWebSpeech.made[1]!;
    await recognizer.cancel();
    second.hear(['대기 이', true]);
    expect(second.calls).toEqual(['start', 'abort']);
    expect(heard).toEqual([]);
  });

  it('refuses the one listen after a refused microphone, so a restart does not retry at once', async () => {
    vi.stubGlobal('window', { SpeechRecognition: FakeWebSpeech });
    const recognizer = createBrowserSpeechRecognizer();
    await recognizer.listen({ locale: 'ko-KR', partialResults: true });
    FakeWebSpeech.made[0]!.onerror?.({ error: 'not-allowed' });
    FakeWebSpeech.made[0]!.onend?.();
    // The refusal outlives the ended listening and is used up by this call, which answers without
    // building a recogniser. The next call starts normally, so three calls make only two
    // instances.
    await expect(recognizer.listen({ locale: 'ko-KR', partialResults: true })).resolves.toEqual({ ok: false, message: 'not-allowed', reason: 'permission' });
    await expect(recognizer.listen({ locale: 'ko-KR', partialResults: true })).resolves.toEqual({ ok: true });
    expect(FakeWebSpeech.made).toHaveLength(2);
  });

  it.each([
    ['not-allowed', 'permission'],
    ['service-not-allowed', 'permission'],
    ['audio-capture', 'unavailable'],
    ['network', 'unavailable'],
    ['language-not-supported', 'unavailable'],
    ['no-speech', undefined],
    ['aborted', undefined],
  ])('tells why from the error %j: %s', async (code, reason) => {
    // The mapping is checked directly and then again through a real error event, so a recogniser
    // that forgot to pass the reason on would fail too.
    expect(webSpeechFailure(code)).toBe(reason);
    vi.stubGlobal('window', { SpeechRecognition: FakeWebSpeech });
    const recognizer = createBrowserSpeechRecognizer();
    const reasons: unknown[] = [];
    recognizer.on('error', (_message, why) => reasons.push(why));
    await recognizer.listen({ locale: 'ko-KR', partialResults: true });
    FakeWebSpeech.made[0]!.onerror?.({ error: code });
    // For a passing error the expected list is [undefined], not an empty one: the error must still
    // be sent, just without a reason.
    expect(reasons).toEqual([reason]);
  });

  it('still sends the final words and the end after a stop', async () => {
    vi.stubGlobal('window', { SpeechRecognition: FakeWebSpeech });
    const recognizer = createBrowserSpeechRecognizer();
    const heard = record(recognizer);
    await recognizer.listen({ locale: 'ko-KR', partialResults: true });
    const made = FakeWebSpeech.made[0]!;
    // Unlike a cancel, a stop leaves the instance current, so what it sends afterwards still gets
    // through.
    await recognizer.stop();
    made.hear(['대기 오', true]);
    made.onend?.();
    expect(made.calls).toEqual(['start', 'stop']);
    expect(heard).toEqual([['result', '대기 오', true], ['end']]);
  });
});

/** The plugin as the phone's bridge answers it, with its events fired by hand. */
function fakePlugin() {
  // Holds one listener per event name; registering again for the same event replaces the earlier
  // one.
  const listeners = new Map<string, (data: never) => void>();
  let listening = false;
  // The mocked methods read `permission` and `startFailure` from this object when called, so a
  // test can change them after the recogniser has been created.
  const plugin = {
    starts: [] as unknown[],
    startFailure: null as string | null,
    permission: 'granted',
    available: vi.fn(async () => ({ available: true })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: plugin.permission })),
    checkPermissions: vi.fn(async () => ({ speechRecognition: plugin.permission })),
    start: vi.fn(async (options: unknown) => {
      // Fails before anything is recorded, so a refused start leaves both `starts` and the
      // listening flag as they were.
      if (plugin.startFailure !== null) throw new Error(plugin.startFailure);
      plugin.starts.push(options);
      listening = true;
      return {};
    }),
    stop: vi.fn(async () => {
      listening = false;
    }),
    isListening: vi.fn(async () => ({ listening })),
    addListener: vi.fn(async (event: string, listener: (data: never) => void) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    }),
    fire(event: 'partialResults' | 'listeningState', data: unknown) {
      // The flag drops before the listener runs, so a listener that asks `isListening` in response
      // already gets false.
      if (event === 'listeningState' && (data as { status: string }).status === 'stopped') listening = false;
      (listeners.get(event) as ((d: unknown) => void) | undefined)?.(data);
    },
    /** The recogniser gave up (an error): the plugin only stops listening, and says nothing. */
    silentlyStop() {
      listening = false;
    },
  };
  // The cast is needed because the fake has only some of the plugin's members. A recogniser that
  // begins to use another one needs it added here.
  const recognizer = createCapacitorSpeechRecognizer(async () => plugin as unknown as SpeechRecognitionPlugin);
  return { plugin, recognizer, heard: record(recognizer) };
}

describe('phone speech recognition', () => {
  beforeEach(() => {
    // Installed before a test creates its recogniser, so the timers that one sets move only when
    // the test advances them.
    vi.useFakeTimers();
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('reads the %s permission as %s', async (state, granted) => {
    const { plugin, recognizer } = fakePlugin();
    plugin.permission = state;
    // Only 'granted' counts as a yes; 'prompt' means the user has not decided, and reads as false
    // just like a refusal.
    await expect(recognizer.requestMicrophonePermission()).resolves.toBe(granted);
    await expect(recognizer.requestSpeechPermission()).resolves.toBe(granted);
  });

  it('listens in the given language with partial results and no popup, and reports a refused start', async () => {
    const { plugin, recognizer } = fakePlugin();
    await expect(recognizer.listen({ locale: 'ko-KR', partialResults: true })).resolves.toEqual({ ok: true });
    expect(plugin.starts).toEqual([{ language: 'ko-KR', partialResults: true, popup: false, maxResults: 1 }]);
    plugin.startFailure = 'Missing permission';
    // The text of the plugin's error becomes the message of the failed result; `listen` resolves
    // with it instead of rejecting.
    await expect(recognizer.listen({ locale: 'ko-KR', partialResults: true })).resolves.toEqual({ ok: false, message: 'Missing permission' });
  });

  it('takes the result after the end of speech as the final one, then ends', async () => {
    const { plugin, recognizer, heard } = fakePlugin();
    await recognizer.listen({ locale: 'ko-KR', partialResults: true });
    plugin.fire('partialResults', { matches: ['대기 삼'] });
    plugin.fire('listeningState', { status: 'stopped' });
    // The first result after the stop becomes the final one, and only its first alternative is
    // used. The 'late' result that follows must leave no trace.
    plugin.fire('partialResults', { matches: ['대기 삼 호출', '대기 3 호출'] });
    plugin.fire('partialResults', { matches: ['late'] });
    // Gives pending timers time to fire, so that a second end would show up in the log.
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard).toEqual([['result', '대기 삼', false], ['result', '대기 삼 호출', true], ['end']]);
  });

  it('ends a listening the plugin dropped without a word, once it notices', async () => {
    const { plugin, recognizer, heard } = fakePlugin();
    await recognizer.listen({ locale: 'ko-KR', partialResults: true });
    plugin.silentlyStop();
    // No event announces this stop, so the end can come only from the recogniser's own noticing:
    // not yet at 500 ms, but by 1300 ms in total. The 5000 ms after that show that it is not sent
    // twice.
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(heard).toEqual([['end']]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual([['end']]);
  });

  it('sends nothing more after a cancel', async () => {
    const { plugin, recognizer, heard } = fakePlugin();
    await recognizer.listen({ locale: 'ko-KR', partialResults: true });
    await recognizer.cancel();
    plugin.fire('partialResults', { matches: ['대기 삼'] });
    plugin.fire('listeningState', { status: 'stopped' });
    // Far longer than the 1300 ms within which a silent stop is noticed above, so an end sent late
    // in spite of the cancel would be caught.
    await vi.advanceTimersByTimeAsync(5000);
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
  });
});
