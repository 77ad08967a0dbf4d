/*
 * Checks when settings served at run time override the built ones: the build must allow loopback
 * API bases and the served value must be an object that is not an array.
 */
import { describe, expect, it } from 'vitest';
import { deployment, shippedDeployment, type Deployment } from './deployment';

const emulatorBuild = deployment();
/**
 * Clearing the flag is what refuses the served ports; the different secureApiBase plays no part in
 * that choice.
 */
const realBuild: Deployment = { ...emulatorBuild, allowLoopbackApiBases: false, secureApiBase: 'https://api.pelk.example/rux/tebo' };
const moved = { secureApiBase: 'http://127.0.0.1:22146/rux/tebo', secureBrokerPort: 28993 };

describe('the deployment an app server hands the app', () => {
  // An array also has typeof 'object', so without its own check the URL would be spread in under
  // key 0.
  it.each([
    ['an emulator build takes the ports of the emulator beside its app server', emulatorBuild, moved, { ...emulatorBuild, ...moved }],
    ['a build for the real servers never takes one', realBuild, moved, realBuild],
    ['without one the build keeps its own', emulatorBuild, undefined, emulatorBuild],
    ['something that is no deployment is left alone', emulatorBuild, ['http://evil.example'], emulatorBuild],
  ])('%s', (_case, built, served, expected) => {
    expect(shippedDeployment(built, served)).toEqual(expected);
  });
});
