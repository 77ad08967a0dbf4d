/*
 * Checks how the offset text is parsed and applied to the fixed ports, then that parallel browser
 * test workers never collide on a port.
 */
import { describe, expect, it } from 'vitest';
import { workerPortOffset } from '../e2e/worker_ports.ts';
import { portOffsetOf, portsAt } from './fixed_ports.ts';

describe('PELK_PORT_OFFSET', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['1000', 1000],
    [' 7 ', 7],
    // the highest fixed port lands on 65535
    ['36651', 36651],
  ])('%j moves the ports by %i', (raw, offset) => {
    expect(portOffsetOf(raw)).toBe(offset);
    expect(portsAt(portOffsetOf(raw)).app).toBe(8100 + offset);
  });

  // a typo would otherwise land the run on another checkout's ports (0)
  it.each(['-5', '1e3', 'abc', '10.5', '123456'])('%j is refused', (raw) => {
    expect(() => portOffsetOf(raw)).toThrow(/PELK_PORT_OFFSET/);
  });

  it('refuses an offset that pushes a port past 65535', () => {
    // The highest base port is 28884, so 36652 would reach 65536, one past the limit.
    expect(() => portsAt(36652)).toThrow(/65535/);
  });
});

describe('browser test workers', () => {
  it.each([0, 1000, 2990])('on checkout offset %i, no two workers and not the checkout share a port', (checkout) => {
    // Thirteen sets, the checkout's own plus twelve worker slots, are flattened together; one
    // shared port makes the Set smaller than the list.
    const sets = [portsAt(checkout), ...Array.from({ length: 12 }, (_, slot) => portsAt(workerPortOffset(checkout, slot)))];
    const all = sets.flatMap((ports) => Object.values(ports));
    expect(new Set(all).size).toBe(all.length);
  });
});
