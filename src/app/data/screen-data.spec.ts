/*
 * Tests how `ScreenData` runs a screen's requests and exposes their status and last answer. The
 * first tests drive it with promises the test settles, which fixes the order in which answers
 * arrive. The nested suite sends real service calls through the pipeline harness, with a restored
 * session and a map in place of the kept answers. It checks what the `screen` argument brings to a
 * request: keeping its answer, falling back to it, the overlay, and cancelling when the screen
 * goes.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../testing/pipeline';
import { settle } from '../../testing/screens';
import { KeptAnswers } from '../core/offline/kept-answers';
import { KEPT_WHILE_WAITING_MS } from '../core/offline/while-waiting';
import { Session } from '../core/session/session';
import { CanalService } from './canal.service';
import type { Canal } from './records';
import { ScreenData } from './screen-data';

/** A helper as a screen creates it, in an injection context. */
const screenData = <T>(initial: T) =>
  TestBed.runInInjectionContext(() => new ScreenData<T>(initial));

/** A request whose answer the test gives, or refuses, when it chooses. */
function held<T>() {
  // The `!` holds because the `Promise` constructor runs its callback at once, so both functions
  // are set before `held` returns.
  let answer!: (value: T) => void;
  let refuse!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe('ScreenData', () => {
  let h: PipelineHarness;

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => {
    h.backend.verify();
    // Only one test fakes the timers, but restoring them here also covers that test failing
    // halfway.
    vi.useRealTimers();
  });

  it('is loading while its request runs, then holds the answer', async () => {
    const data = screenData<string[]>([]);
    const request = held<string[]>();
    // Not awaited yet, so the state can be read while the request is open.
    const done = data.load(() => request.promise);
    expect([data.status(), data.loading(), data.value()]).toEqual(['loading', true, []]);
    request.answer(['a']);
    await done;
    expect([data.status(), data.loading(), data.failed(), data.value()]).toEqual([
      'ready',
      false,
      false,
      ['a'],
    ]);
  });

  it('keeps what it had after a failure, and a retry sends the same request again', async () => {
    const data = screenData<string[]>([]);
    const answers = [
      Promise.resolve(['a']),
      Promise.reject(new Error('shown')),
      Promise.resolve(['b']),
    ];
    // Counts the runs of the callback, each taking the next promise: one load and two retries make
    // 3, which shows that a retry calls the callback again.
    let sent = 0;
    await data.load(() => answers[sent++]);
    await data.retry();
    expect([data.status(), data.failed(), data.value()]).toEqual(['failed', true, ['a']]);
    await data.retry();
    expect([sent, data.status(), data.value()]).toEqual([3, 'ready', ['b']]);
  });

  it('lets only the newest request fill it, whatever order the answers come in', async () => {
    const data = screenData('');
    const older = held<string>();
    const newer = held<string>();
    const first = data.load(() => older.promise);
    const second = data.load(() => newer.promise);
    // The newer answer lands first; the older one still settles its own `load` but must not
    // replace the value.
    newer.answer('newer');
    await second;
    older.answer('older');
    await first;
    expect([data.status(), data.value()]).toEqual(['ready', 'newer']);

    const failing = held<string>();
    const third = data.load(() => failing.promise);
    // After the reset the refusal belongs to no current request, so the state stays `idle` and
    // doesn't turn `failed`.
    data.reset();
    failing.refuse(new Error('shown'));
    await third;
    expect([data.status(), data.value()]).toEqual(['idle', '']);
    // The reset also forgot the request, so a retry finds nothing to send and leaves the state
    // alone.
    await data.retry();
    expect(data.status()).toBe('idle');
  });

  describe("the screen's part of its requests", () => {
    const API = 'https://api.test/';
    let kept: Map<string, unknown>;

    beforeEach(async () => {
      // The stored user has to be in place before `restore` reads it; the user's e-mail then shows
      // up as the owner in the keys of `kept`.
      h.fakes.keyValueStore.values.set('user', { email: 'ana@vendora.test', rol_id: 4 });
      await TestBed.inject(Session).restore();
      kept = new Map();
      const keptAnswers = TestBed.inject(KeptAnswers);
      // Answers are filed under owner, a space and the full address, and any answer found carries
      // `at: 7`, the value the tests look for in `keptFrom`.
      keptAnswers.keep = async (owner, key, payload) => void kept.set(`${owner} ${key}`, payload);
      keptAnswers.find = async (owner, key) => {
        const payload = kept.get(`${owner} ${key}`);
        return payload === undefined ? null : { payload, at: 7 };
      };
    });

    /** A screen's data whose screen the test closes. */
    function openedScreen<T>(initial: T) {
      // A child injector plays the screen: destroying it stands for leaving, while the test's own
      // injector lives on.
      const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      const data = runInInjectionContext(screen, () => new ScreenData<T>(initial));
      return { data, leave: () => screen.destroy() };
    }

    // Three rounds over the same two requests: a success, which is kept; a 500, covered by what
    // was kept; and leaving before the answer.
    it('go with a request sent after an await: it is kept, falls back, and ends when the screen goes', async () => {
      const canales = TestBed.inject(CanalService);
      const { data, leave } = openedScreen<Canal | null>(null);
      // The second request starts once the first has answered.
      const load = data.load(async (screen) => {
        // Both calls get `screen` explicitly, because after the await the callback no longer runs
        // in an injection context.
        const [first] = await canales.getCanales(screen);
        return canales.getCanalPorSubcanal(first.id, screen);
      });
      h.backend.expectOne(`${API}api/canal/all`).flush('[{"id":5}]');
      // Lets the first answer reach the callback; until then the second request isn't sent and
      // `expectOne` would find nothing.
      await settle();
      h.backend.expectOne(`${API}api/canal/showCanal/5`).flush('{"id":9,"canal_id":3}');
      await load;
      // Polls, so the test doesn't depend on the answer being kept by the time the load ends.
      await vi.waitFor(() =>
        expect(kept.get(`ana@vendora.test ${API}api/canal/showCanal/5`)).toEqual({
          id: 9,
          canal_id: 3,
        }),
      );

      const retried = data.retry();
      h.backend.expectOne(`${API}api/canal/all`).flush('[{"id":5}]');
      await settle();
      h.backend
        .expectOne(`${API}api/canal/showCanal/5`)
        .flush('{}', { status: 500, statusText: 'Error' });
      await retried;
      // The kept answer stood in for the refused one, so the status is `ready` and not `failed`,
      // and only `keptFrom` tells the two apart.
      expect([data.status(), data.value(), data.keptFrom()]).toEqual([
        'ready',
        { id: 9, canal_id: 3 },
        { at: 7, offline: false },
      ]);
      // One message so far; the same count at the end shows that the cancelled request adds none.
      expect(h.toast.custom).toHaveBeenCalledTimes(1);

      void data.retry();
      h.backend.expectOne(`${API}api/canal/all`).flush('[{"id":5}]');
      await settle();
      const late = h.backend.expectOne(`${API}api/canal/showCanal/5`);
      expect(h.overlay).toEqual(['']);
      leave();
      expect(late.cancelled).toBe(true);
      expect(h.overlay).toEqual([]);
      await settle();
      expect(h.toast.custom).toHaveBeenCalledTimes(1);
    });

    it('shows the kept answer while a slow request goes on, without its overlay, then the live one', async () => {
      // Faked before the load, so the timer that load starts can be advanced by hand.
      vi.useFakeTimers();
      kept.set(`ana@vendora.test ${API}api/canal/all`, [{ id: 1 }]);
      const { data } = openedScreen<readonly Canal[] | null>(null);
      const done = data.load((screen) => TestBed.inject(CanalService).getCanales(screen));
      const live = h.backend.expectOne(`${API}api/canal/all`);
      // One millisecond short of the limit the kept answer is still held back; the next step
      // crosses it.
      await vi.advanceTimersByTimeAsync(KEPT_WHILE_WAITING_MS - 1);
      expect([data.value(), h.overlay]).toEqual([null, ['']]);
      await vi.advanceTimersByTimeAsync(1);
      // A value is on show while the status stays `loading`: the live request is still open, and
      // `waiting: true` marks the value as provisional.
      await vi.waitFor(() =>
        expect([data.status(), data.value(), data.keptFrom(), h.overlay]).toEqual([
          'loading',
          [{ id: 1 }],
          { at: 7, offline: false, waiting: true },
          [],
        ]),
      );
      live.flush('[{"id":2}]');
      await done;
      expect([data.status(), data.value(), data.keptFrom()]).toEqual(['ready', [{ id: 2 }], null]);
    });
  });
});
