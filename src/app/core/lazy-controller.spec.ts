/*
 * Pins down the promise `lazyController` remembers: shared after a successful load, dropped after
 * a failed one, and good for one instance even when the class has no provider.
 */
import { Injectable, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class Controller {}

/**
 * Without `providedIn`, the injector lookup gives null, so the instance must come from an
 * environment injector created for it.
 */
@Injectable()
class UnprovidedController {}

describe('lazyController', () => {
  // `lazyController` calls `inject` at once, so it needs an injection context; the function it
  // returns does not.
  const lazy = (load: () => Promise<typeof Controller>) =>
    runInInjectionContext(TestBed.inject(Injector), () => lazyController(load));

  it('fetches once and hands out the same controller', async () => {
    const load = vi.fn(async () => Controller);
    const controller = lazy(load);
    const first = await controller();
    expect(await controller()).toBe(first);
    expect(first).toBeInstanceOf(Controller);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a fetch failed, rather than failing for good', async () => {
    const load = vi
      .fn<() => Promise<typeof Controller>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Controller);
    const controller = lazy(load);
    await expect(controller()).rejects.toThrow('Failed to fetch');
    // The rejection cleared the remembered promise, so this second call runs `load` again instead
    // of repeating the old error.
    expect(await controller()).toBeInstanceOf(Controller);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('provides a controller the app does not provide, once', async () => {
    const controller = runInInjectionContext(TestBed.inject(Injector), () =>
      lazyController(async () => UnprovidedController),
    );
    const first = await controller();
    expect(first).toBeInstanceOf(UnprovidedController);
    expect(await controller()).toBe(first);
  });
});
