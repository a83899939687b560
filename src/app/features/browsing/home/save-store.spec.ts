/*
 * Runs one whole save of a store with two brands against a fake backend, answering requests batch
 * by batch and failing one, then checks the paths, the counts and the silence towards the user.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SpinnerService } from '../../../core/feedback/spinner.service';
import { Session } from '../../../core/session/session';
import { API } from '../../../../testing/execution';
import { screenHarness, settle } from '../../../../testing/screens';
import { SaveStore } from './save-store';

describe('SaveStore', () => {
  const store = { id: 12, nombre: 'Almacén Ébano Norte', subcanal_id: 5 };
  // Two brands make 11 requests: the full record, the channel, the store's scorecard and four for
  // each brand.
  const full = { ...store, marcas: [{ id: 7 }, { id: 8 }] };

  it("fetches every answer of the store's screens quietly, counting a failure and going on", async () => {
    const harness = screenHarness();
    harness.keyValueStore.values.set('user', { email: 'ana@vendora.test', rol_id: 4 });
    // `save` returns at once without a signed-in user's email, so the session must be restored
    // first.
    await TestBed.inject(Session).restore();
    const saving = TestBed.runInInjectionContext(() => new SaveStore());

    // Not awaited, since the save can only go on once the test answers its requests.
    const done = saving.save(store);
    expect(saving.running()).toBe(true);
    // The full record is requested alone, as its brands decide what else to fetch.
    harness.backend.expectOne(`${API}api/almacen/show/12`).flush(JSON.stringify({ data: full }));
    await settle();
    // A second tap while it runs does nothing.
    void saving.save(store);
    const paths: string[] = [];
    while (paths.length < 10) {
      await settle();
      const requests = harness.backend.match(() => true);
      // Never more in flight than the saver allows.
      expect(requests.length).toBeLessThanOrEqual(3);
      // Fails the test if the saver stalls, where the loop would otherwise never end.
      expect(requests.length).toBeGreaterThan(0);
      for (const request of requests) {
        paths.push(request.request.url.replace(API, ''));
        if (request.request.url.endsWith('placement/12/8')) {
          request.flush('{}', { status: 500, statusText: 'Error' });
        } else request.flush(JSON.stringify({ ok: paths.length }));
      }
      await settle();
      // The added 1 is the full record; the failed placement request counts as done too.
      expect(saving.progress()).toEqual({ done: paths.length + 1, total: 11 });
    }
    await done;
    // Both sides are sorted, so the order of requests isn't fixed by this test.
    expect(paths.sort()).toEqual(
      [
        'api/canal/showCanal/5',
        'api/scorevs1/12',
        ...[7, 8].flatMap((marca) => [
          `api/almacen/msl/12/${marca}`,
          `api/almacen/placement/12/${marca}`,
          `api/promotions/cadena/12/${marca}`,
          `api/scorevs3/12/${marca}`,
        ]),
      ].sort(),
    );
    // The failed request is missing from `saved` but stays in `total`.
    expect(saving.result()).toEqual({
      saved: 10,
      total: 11,
      pictures: 0,
      bytes: expect.any(Number),
    });
    expect(saving.running()).toBe(false);
    expect(TestBed.inject(SpinnerService).show).not.toHaveBeenCalled();
    expect(harness.toast.custom).not.toHaveBeenCalled();
    harness.backend.verify();
  });
});
