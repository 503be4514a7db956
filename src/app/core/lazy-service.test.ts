/*
 * Exercises the promise that `injectLazy` keeps: concurrent calls share one load, and a rejected
 * load is not kept.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { injectLazy } from './lazy-service';

@Injectable({ providedIn: 'root' })
class Heavy {}

describe('injectLazy', () => {
  it('loads the service once and gives the root instance', async () => {
    const load = vi.fn(async () => Heavy);
    const lazy = TestBed.runInInjectionContext(() => injectLazy(load));

    // Both calls start before the load settles, so the second has to find the pending promise.
    const [first, second] = await Promise.all([lazy(), lazy()]);

    expect(first).toBe(TestBed.inject(Heavy));
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call', async () => {
    // Only the first load rejects, so the second `lazy()` resolves only if the failed promise was
    // dropped.
    const load = vi
      .fn<() => Promise<typeof Heavy>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(Heavy);
    const lazy = TestBed.runInInjectionContext(() => injectLazy(load));

    await expect(lazy()).rejects.toThrow('chunk not fetched');
    await expect(lazy()).resolves.toBe(TestBed.inject(Heavy));
  });
});
