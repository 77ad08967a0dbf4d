/** Named seeds; Vitest, Playwright and the bench pick one per test. */
export const SCENARIO_NAMES = ['demo', 'empty-store', 'many-devices', 'fleet', 'many-pushes', 'many-stores', 'many-verifications'] as const;
export type ScenarioName = (typeof SCENARIO_NAMES)[number];
