import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onUseLoads, registerOnUse } from './onUse';
import { call, diagnosticLog, lookup, registerShell, resetScope } from './scope';

beforeEach(() => resetScope());

describe('operations whose module loads with the first use', () => {
  it('loads the module once, then runs its own operation with the arguments; later calls go straight to it', async () => {
    const real = vi.fn((a: unknown, b: unknown) => `${String(a)}-${String(b)}`);
    const load = vi.fn(() => Promise.resolve().then(() => registerShell({ openA: real, openB: () => 'b' })));
    registerOnUse(['openA', 'openB'], load);
    const standIn = lookup('openA');

    // Both calls come before the load resolves, so they share one promise, yet each counts as its
    // own entry in onUseLoads.
    const first = call('openA', 1, 'x');
    const second = call('openB');
    expect(onUseLoads()).toHaveLength(2);
    expect(await first).toBe('1-x');
    expect(await second).toBe('b');
    expect(load).toHaveBeenCalledTimes(1);
    expect(onUseLoads()).toEqual([]);
    expect(lookup('openA')).not.toBe(standIn);
    expect(call('openA', 2, 'y')).toBe('2-y');
  });

  it('a load that fails is logged and tried again at the next call', async () => {
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => Promise.resolve(registerShell({ openA: () => 'shown' })));
    registerOnUse(['openA'], load);
    expect(await call('openA')).toBeUndefined();
    expect(diagnosticLog().at(-1)).toBe('operation openA could not load: offline');
    expect(await call('openA')).toBe('shown');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a module that does not register the name runs nothing and says so', async () => {
    registerOnUse(['openA'], () => Promise.resolve());
    expect(await call('openA')).toBeUndefined();
    expect(diagnosticLog().at(-1)).toBe('operation openA is not in its module');
  });
});
