/*
 * Lets a test set the steps a box's coming captures follow and read back how they were answered.
 * Both routes find the box by id, answer 404 for an unknown one, and work on the script that
 * `scriptOf` gives for it.
 */
import { CAPTURE_STEPS, scriptOf, type CaptureStep } from '../pc_screen_capture.ts';
import type { RouteFamily } from './types.ts';

/** Test control: script a device's next capture answers, and read what it answered. */
export const captureControlRoutes: RouteFamily = {
  name: 'pc_capture_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { boxes }) {
    app.get('/__emulator/boxes/:deviceId/capture', (c) => {
      const box = boxes.get(c.req.param('deviceId'));
      return box ? c.json(scriptOf(box)) : c.json({ error: 'UNKNOWN_BOX' }, 404);
    });
    app.post('/__emulator/boxes/:deviceId/capture', async (c) => {
      const box = boxes.get(c.req.param('deviceId'));
      if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
      const body = (await c.req.json().catch(() => ({}))) as { script?: unknown };
      const steps = Array.isArray(body.script) ? body.script : [];
      // One unknown step refuses the whole list before the script is touched. An empty list passes
      // and leaves no steps queued.
      if (!steps.every((s): s is CaptureStep => CAPTURE_STEPS.includes(s as CaptureStep))) return c.json({ error: 'UNKNOWN_STEP', steps: CAPTURE_STEPS }, 400);
      const script = scriptOf(box);
      script.next = [...steps];
      script.answered = [];
      return c.json(script);
    });
  },
};
