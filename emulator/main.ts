/*
 * Starts the emulator for one scenario, prints its addresses and demo logins, and keeps running
 * until SIGINT or SIGTERM stops it. The scenario comes from the first argument, then the
 * environment variable, then "demo".
 */
import { startEmulator } from './emulator.ts';
import { isScenarioName } from './scenarios.ts';

// `npm run emulator [scenario]`: the stand-in servers on their fixed loopback ports.
const arg = process.argv[2] ?? process.env.PELK_EMULATOR_SCENARIO ?? 'demo';
// An unknown name ends the process with code 2 before any server is started.
if (!isScenarioName(arg)) {
  console.error(`알 수 없는 시나리오: ${arg}`);
  process.exit(2);
}

const emu = await startEmulator({ ports: 'fixed', scenario: arg });
const d = emu.deployment;
const p = emu.ports;
const lines = [
  `펠크 에뮬레이터 (시나리오 ${emu.state.scenario})`,
  `  legacy API    ${d.legacyApiBase}`,
  `  secure API    ${d.secureApiBase}`,
  `  web host      ${d.webHostBase}`,
  `  MQTT legacy   mqtt://${d.legacyBrokerHost}:${p.legacyMqtt}  ${d.legacyBrokerWsUrl}`,
  `  MQTT secure   mqtt://${d.secureBrokerHost}:${p.secureMqtt}  ${d.secureBrokerWsUrl}`,
  `  control       ${emu.origins.legacy}/__emulator/info`,
  '',
  '데모 로그인:',
  ...emu.demoLogins().map((l) => `  ${l.loginId.padEnd(10)} ${l.password.padEnd(10)} ${l.role}`),
];
console.log(lines.join('\n'));

let stopping = false;
const shutdown = (signal: NodeJS.Signals) => {
  // A repeated signal is ignored, so stop() runs once; the exit code is 0 when it succeeds and 1
  // when it fails.
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: 에뮬레이터를 멈춥니다.`);
  emu.stop().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
