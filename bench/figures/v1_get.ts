import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';

const ROUNDS = 9;
const PER_ROUND = 100;
const PATH = '/api/v1/me';

/**
 * The cost of the v1 transport over the bare exchange: the same GET, through
 * `PelkV1ApiService._get` and through `fetch`, in alternating rounds in this process.
 */
export const v1Get: Figure = async (ctx) => {
  const { deployment } = ctx.emulator;
  // Outside Vite nothing defines the build's deployment; this process talks to the bench's emulator.
  (globalThis as { __PELK_DEPLOYMENT__?: unknown }).__PELK_DEPLOYMENT__ ??= deployment;
  const { setDeploymentForTests } = await import('../../src/core/deployment.ts');
  const { resetInstancesForTests } = await import('../../src/core/instances.ts');
  const { PelkV1ApiService } = await import('../../src/services/pelk_v1_api_service.ts');
  setDeploymentForTests(deployment);

  const token = ctx.emulator.issueToken('owner');
  const url = `${deployment.legacyApiBase}${PATH}`;
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  const api = PelkV1ApiService.instance;
  api.setLoginJwt(token);

  const viaFetch = async () => {
    const response = await fetch(url, { headers, cache: 'no-store' });
    const body: unknown = await response.json();
    if (response.status !== 200 || typeof body !== 'object' || body === null) throw new Error(`fetch ${response.status}`);
  };
  const viaService = async () => {
    const result = await api._get(PATH, (json) => json);
    if (!result.isOk) throw new Error(`v1 ${result.error} ${result.detail ?? ''}`);
  };
  const time = async (call: () => Promise<void>) => {
    const started = performance.now();
    for (let i = 0; i < PER_ROUND; i++) await call();
    return (performance.now() - started) / PER_ROUND;
  };

  try {
    // open the connections and let the JIT settle before measuring
    for (let i = 0; i < 3; i++) {
      await time(viaFetch);
      await time(viaService);
    }
    const bare: number[] = [];
    const service: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // alternate which goes first, so neither always meets a cooler server
      if (round % 2 === 0) {
        bare.push(await time(viaFetch));
        service.push(await time(viaService));
      } else {
        service.push(await time(viaService));
        bare.push(await time(viaFetch));
      }
    }
    const round3 = (v: number) => Math.round(v * 1000) / 1000;
    return [
      { name: 'v1 GET via fetch (median per request)', value: round3(median(bare)), unit: 'ms', runs: bare.map(round3) },
      { name: 'v1 GET via PelkV1ApiService (median per request)', value: round3(median(service)), unit: 'ms', runs: service.map(round3) },
      { name: 'v1 GET: PelkV1ApiService / fetch', value: Math.round((median(service) / median(bare)) * 100) / 100, unit: 'x', max: 1.15, goal: '≤ 1.15x' },
    ];
  } finally {
    resetInstancesForTests();
  }
};
