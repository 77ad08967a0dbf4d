// The page side of the drag figure: 100 tags on the canvas, the real canvas text engine.
import { NumberPositionConfig } from '../../src/models/number_position_config';
import { NumberPositionManager } from '../../src/models/number_position_manager';
import { TagSizeCalculator } from '../../src/models/number_position_manager_sizing';
import { CoordinateMapper, hitTestTag, tagRect, type TagRect } from '../../src/features/position_editor/utils/coordinate_mapper';

const TAGS = 100;
const STEPS_PER_SAMPLE = 10;
const label = (i: number) => String(i + 1).padStart(3, '0');

function setUp() {
  const manager = new NumberPositionManager();
  manager.replaceConfigs(Array.from({ length: TAGS }, (_, i) => NumberPositionConfig.defaultConfig(i).copyWith({ x: 40 + (i % 20) * 92, y: 100 + Math.floor(i / 20) * 180, fontSize: i === 0 ? 96 : 48 })));
  // own labels are measured in this mode: the cache has the most to keep
  manager.rackTagSizeMode = 'proportional';
  const mapper = new CoordinateMapper(1920, 1080, 392, 392 * (1080 / 1920));
  const selected = [3, 4, 5, 23, 24, 25, 43, 44, 45, 63];
  return { manager, mapper, selected };
}

/** One drag step as the canvas runs it: move the selection, measure and place every tag, find the tag under the finger. */
function dragStep(s: ReturnType<typeof setUp>, step: number): number | null {
  const { manager, mapper, selected } = s;
  const delta = mapper.canvasDeltaToScreen({ dx: step % 2 === 0 ? 1.5 : -1.5, dy: 0.75 });
  const tags = manager.configs;
  for (const i of selected) {
    const tag = tags[i]!;
    manager.updateConfig(i, tag.copyWith({ x: tag.x + delta.dx, y: tag.y + delta.dy }));
  }
  const rects: TagRect[] = [];
  const now = manager.configs;
  for (let i = 0; i < now.length; i++) {
    const rect = tagRect(now[i]!, i, manager.estimateTagSize(now[i]!, i, label(i), 1.5, 1.5));
    const topLeft = mapper.screenToCanvas(rect.left, rect.top);
    if (!Number.isFinite(topLeft.dx)) return null;
    rects.push(rect);
  }
  const finger = now[selected[0]!]!;
  return hitTestTag(rects, finger.x, finger.y + 1);
}

function run(steps: number): { times: number[]; measuresPerStep: number; firstStepMeasures: number; hits: number } {
  const s = setUp();
  const before = TagSizeCalculator.measureCalls;
  dragStep(s, 0);
  const firstStepMeasures = TagSizeCalculator.measureCalls - before;
  for (let i = 1; i <= 20; i++) dragStep(s, i);
  const warm = TagSizeCalculator.measureCalls;
  const times: number[] = [];
  let hits = 0;
  // ten steps a sample: one step is close to the timer's resolution
  for (let i = 0; i < steps; i += STEPS_PER_SAMPLE) {
    const started = performance.now();
    for (let k = i; k < i + STEPS_PER_SAMPLE; k++) if (dragStep(s, k) !== null) hits++;
    times.push((performance.now() - started) / STEPS_PER_SAMPLE);
  }
  return { times, measuresPerStep: (TagSizeCalculator.measureCalls - warm) / steps, firstStepMeasures, hits };
}

(globalThis as { __pelkDragBench?: unknown }).__pelkDragBench = { run };
