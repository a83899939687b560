/*
 * Saves a store with two brands against a fake backend, then opens the store's screens with their
 * requests failing. The first test counts what is fetched: the store's record, then the ten
 * requests built from its answer, a few at a time. The second puts one map behind both the keeping
 * and the finding of answers, so a screen that looks up a key the saving never wrote makes the
 * test fail. Both sign a user in first.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpinnerService } from '../core/feedback/spinner.service';
import { KeptAnswers } from '../core/offline/kept-answers';
import { SaveStore } from '../core/offline/save-store';
import { Session } from '../core/session/session';
import { API } from '../../testing/execution';
import { imageViewerFake } from '../../testing/image-viewer';
import { createScreen, ScreenHarness, screenHarness, settle } from '../../testing/screens';
import type { Cadena } from './records';
import { StoreRequests } from './store-requests';

describe("a store's screen requests", () => {
  const store = { id: 12, nombre: 'Almacén Ébano Norte', subcanal_id: 5 };
  // Two brands make the total 11: the record itself, the home's channel and the first scorecard,
  // and four requests for each brand (1 + 2 + 2 × 4).
  const full = { ...store, marcas: [{ id: 7 }, { id: 8 }] };

  async function signedIn(): Promise<ScreenHarness> {
    const harness = screenHarness([imageViewerFake().provider]);
    harness.keyValueStore.values.set('user', { email: 'ana@vendora.test', rol_id: 4 });
    await TestBed.inject(Session).restore();
    return harness;
  }

  const saving = () => TestBed.runInInjectionContext(() => new SaveStore());
  const toSave = (cadena: Cadena) => TestBed.inject(StoreRequests).toSave(cadena);

  it('are all fetched quietly to save the store, counting a failure and going on', async () => {
    const harness = await signedIn();
    const saver = saving();

    const done = saver.save(toSave(store));
    expect(saver.running()).toBe(true);
    harness.backend.expectOne(`${API}api/almacen/show/12`).flush(JSON.stringify({ data: full }));
    await settle();
    // A second tap while it runs does nothing.
    void saver.save(toSave(store));
    const paths: string[] = [];
    while (paths.length < 10) {
      await settle();
      const requests = harness.backend.match(() => true);
      // Never more in flight than the saver allows.
      expect(requests.length).toBeLessThanOrEqual(3);
      expect(requests.length).toBeGreaterThan(0);
      // The one 500 is for brand 8's placement. It must not stop the saving: its path is counted
      // like the others, and only the saved figure falls short, 10 of 11.
      for (const request of requests) {
        paths.push(request.request.url.replace(API, ''));
        if (request.request.url.endsWith('placement/12/8')) {
          request.flush('{}', { status: 500, statusText: 'Error' });
        } else request.flush(JSON.stringify({ ok: paths.length }));
      }
      await settle();
      // The 1 is the store's record, answered before the loop. After a first round of three
      // requests this reads 4 of 11, a failed one included.
      expect(saver.progress()).toEqual({ done: paths.length + 1, total: 11 });
    }
    await done;
    // Both sides are sorted because the order in which the requests go out is no part of the
    // check.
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
    expect(saver.result()).toEqual({
      saved: 10,
      total: 11,
      pictures: 0,
      bytes: expect.any(Number),
    });
    expect(saver.running()).toBe(false);
    expect(TestBed.inject(SpinnerService).show).not.toHaveBeenCalled();
    expect(harness.toast.custom).not.toHaveBeenCalled();
    harness.backend.verify();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('are kept by the saving under the keys the store screens look up without a connection', async () => {
    // The MSL's windowed list measures its rows; none are drawn here.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly observe = () => undefined;
        readonly disconnect = () => undefined;
      },
    );
    const harness = await signedIn();
    const kept = new Map<string, unknown>();
    const lookedUp: string[] = [];
    const keptAnswers = TestBed.inject(KeptAnswers);
    keptAnswers.keep = async (_owner, key, payload) => void kept.set(key, payload);
    keptAnswers.find = async (_owner, key) => {
      // The requests' answers; the store home also reads when the store was saved.
      if (key.startsWith(API)) lookedUp.push(key);
      // `has` decides, not the payload, so a kept answer that is itself null would still be found.
      return kept.has(key) ? { payload: kept.get(key), at: 7 } : null;
    };
    const answerAll = async () => {
      // One round takes the record and ten requests at three a time take four, so six leave one to
      // spare.
      for (let round = 0; round < 6; round++) {
        await settle();
        // Addresses ending in `/12` get the full store, the first scorecard's among them. The
        // brands in the record are what makes the saving go on to the brand requests.
        for (const request of harness.backend.match(() => true))
          request.flush(JSON.stringify(request.request.url.endsWith('/12') ? full : {}));
      }
    };
    const saved = saving().save(toSave(store));
    await answerAll();
    await saved;
    await settle();

    const marca = full.marcas[0];
    const screens: [Parameters<typeof createScreen>[0], unknown][] = [
      ['home', full],
      ['marca-list', { intent: 'browse', cadena: full }],
      ['scorecard-vs1', { cadena: full }],
      ['msl', { cadena: full, marca }],
      ['placement', { cadena: full, marca }],
      ['promotions', { cadena: full, marca }],
      ['scorecard-vs3', { cadena: full, marca }],
    ];
    for (const [screen, params] of screens) {
      const fixture = await createScreen(screen);
      fixture.componentRef.setInput('params', params);
      fixture.detectChanges();
      const before = lookedUp.length;
      // No connection: the screen's request fails, and its kept answer is looked up once.
      await vi.waitFor(() => {
        // `waitFor` repeats this block until the expectation holds, so a request that goes out
        // late is failed on a later try. Those for `/statistics` are left unanswered.
        for (const request of harness.backend.match(({ url }) => !url.endsWith('/statistics')))
          request.error(new ProgressEvent('error'));
        expect(lookedUp).toHaveLength(before + 1);
      });
      fixture.destroy();
    }
    // The filter drops a key that was not kept, so the lists are equal only if each lookup had an
    // answer, and a mismatch shows which key is missing.
    expect(lookedUp.filter((key) => kept.has(key))).toEqual(lookedUp);
  });
});
