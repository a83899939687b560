/*
 * Checks that usage reports outlast a missing connection: the stored list stays bounded and in
 * order, and what was kept is delivered later. The first suite drives `PendingReports` alone over
 * a fake key-value store. The second runs session, outbox and request pipeline together:
 * `authStatistics` starts a report, the test back end plays the statistics line, and fake timers
 * carry time through limits and retries.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformFakes } from '../../../testing/fakes';
import { SpinnerService } from '../feedback/spinner.service';
import { ToastService } from '../feedback/toast.service';
import { HttpPipeline } from '../http-pipeline';
import { MAX_PENDING_REPORTS, PendingReports } from './pending-reports';
import { Session } from '../session/session';
import { provideRequestPipeline } from '../../../testing/pipeline';

describe('PendingReports', () => {
  it('keeps the newest reports up to its bound, oldest first, whatever order the calls overlap in', async () => {
    const fakes = platformFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    const reports = TestBed.inject(PendingReports);
    const report = (n: number) => ({ email: 'ana@vendora.test', component: 1, option: `s${n}` });
    // The adds start without waiting for each other, so the list is right only if each change
    // reads what the one before it wrote. With a bound of 500, reports 0 to 501 are added and 0
    // and 1 fall off, leaving 2 first and 501 last.
    await Promise.all(
      Array.from({ length: MAX_PENDING_REPORTS + 2 }, (_, n) => reports.add(report(n))),
    );
    const kept = fakes.keyValueStore.values.get('pending_reports') as unknown[];
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([
      MAX_PENDING_REPORTS,
      report(2),
      report(MAX_PENDING_REPORTS + 1),
    ]);
    await reports.dropFirst();
    expect(await reports.first()).toEqual(report(3));
  });
});

describe('the outbox of usage reports, through cuts of the statistics line', () => {
  const STATISTICS = 'https://api.test/api/user/statistics';
  const user = { email: 'ana@vendora.test', rol_id: 2, pais_id: 1 };
  /** After the line is back, every report has arrived within this long. */
  const BOUND_MS = 12000;

  afterEach(() => vi.useRealTimers());

  /** A signed-in user's session over the request pipeline and a test back end. */
  const signedIn = () => {
    const fakes = platformFakes();
    fakes.keyValueStore.values.set('user', user);
    fakes.secureStore.password = 'sécret 1';
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRequestPipeline(),
        provideHttpClientTesting(),
        { provide: ToastService, useValue: { custom: async () => undefined } },
        { provide: SpinnerService, useValue: { show: () => undefined, hide: () => undefined } },
      ],
    });
    return {
      fakes,
      session: TestBed.inject(Session),
      http: TestBed.inject(HttpPipeline),
      backend: TestBed.inject(HttpTestingController),
    };
  };

  it.each<[string, 'reset' | 'hang']>([
    ['connections reset at once', 'reset'],
    ['sends that never settle', 'hang'],
  ])('delivers every report a few seconds after the line is back, with %s', async (_case, cut) => {
    // The clock is faked before anything is injected, so the outbox's time limits and retries run
    // on it.
    vi.useFakeTimers();
    const { fakes, session, http, backend } = signedIn();
    let lineUp = true;
    const arrived: string[] = [];
    /** The statistics line as it is now; every other request is answered. */
    const answer = () => {
      for (const request of backend.match(() => true)) {
        // A send given up at its time limit may still be listed here, and flushing a cancelled
        // request throws.
        if (request.cancelled) continue;
        if (request.request.url !== STATISTICS) request.flush('[]');
        else if (lineUp) {
          arrived.push(JSON.parse(request.request.body).option);
          request.flush(JSON.stringify({ result: 1, data: user }));
        } else if (cut === 'reset') request.error(new ProgressEvent('error'));
        // else: matched and dropped, it never settles.
      }
    };
    // Answers before each 250 ms step and once at the end, so that requests sent by a retry during
    // the wait are met too.
    const pass = async (ms: number) => {
      for (let elapsed = 0; elapsed < ms; elapsed += 250) {
        answer();
        await vi.advanceTimersByTimeAsync(250);
      }
      answer();
    };

    const visited: string[] = [];
    for (let cycle = 0; cycle < 8; cycle++) {
      lineUp = false;
      for (const screen of ['glosario', 'noticia-list']) {
        const option = `${screen}-${cycle}`;
        visited.push(option);
        session.authStatistics({ component_id: 1, option });
        // The screen's own request answers while its report is out; triggers overlap.
        void http.get('api/glosario/1').catch(() => undefined);
        // In odd cycles the event comes while the line is still cut, so a round starts that can't
        // succeed; even cycles depend on answers and retries alone.
        if (cycle % 2) fakes.networkState.online();
        // Each cut spans two such waits, from about 1 s in the first cycle to about 11 s in the
        // last, so the later ones outlast the 6 s limit of a report.
        await pass(500 + cycle * 700);
      }
      lineUp = true;
      // A send that hangs as the line returns can use its 6 s limit and then wait 4 s for the next
      // retry: 10 s, within the bound.
      await pass(BOUND_MS);
      // Sorted because a new report is sent at once and may overtake kept ones. Comparing whole
      // lists also catches a report delivered twice.
      expect({ cycle, arrived: [...arrived].sort() }).toEqual({
        cycle,
        arrived: [...visited].sort(),
      });
      expect(fakes.keyValueStore.values.get('pending_reports') ?? []).toEqual([]);
    }
    backend.verify();
  });

  it.each<[number, string, boolean]>([
    [502, 'seconds', true],
    [503, 'seconds', true],
    [504, 'a date', true],
    [500, 'seconds', false],
    [429, 'seconds', false],
  ])(
    'a %s with Retry-After in %s is kept and sent again once that wait is over: %s',
    async (status, form, keptAndSent) => {
      // Starts on a whole second: `toUTCString` drops milliseconds, which would shorten the wait
      // given as a date.
      vi.useFakeTimers({ now: Date.parse('2026-03-04T08:05:00Z') });
      const { fakes, session, backend } = signedIn();
      const kept = () => fakes.keyValueStore.values.get('pending_reports') ?? [];
      session.authStatistics({ component_id: 1, option: 'msl' });
      // Lets the pending reads of user and password finish, so the report is out before it is
      // expected.
      await vi.advanceTimersByTimeAsync(0);
      const retryAfter = form === 'a date' ? new Date(Date.now() + 3000).toUTCString() : '3';
      backend
        .expectOne(STATISTICS)
        .flush('', { status, statusText: 'Unavailable', headers: { 'Retry-After': retryAfter } });
      await vi.advanceTimersByTimeAsync(2900);
      // The outbox's own first retry comes after 1 s: the back end's wait holds it back.
      expect(backend.match(STATISTICS)).toEqual([]);
      expect(kept()).toEqual(keptAndSent ? [expect.objectContaining({ option: 'msl' })] : []);
      // The wait is the larger of 1 s and the 3 s asked, so the retry falls between the checks at
      // 2.9 s and 3.1 s.
      await vi.advanceTimersByTimeAsync(200);
      const again = backend.match(STATISTICS);
      expect(again.length).toBe(keptAndSent ? 1 : 0);
      again[0]?.flush(JSON.stringify({ result: 1, data: user }));
      await vi.advanceTimersByTimeAsync(0);
      // Empty in every case: the resent report was dropped once answered, and a 500 or 429 was
      // final, so it was never kept.
      expect(kept()).toEqual([]);
      backend.verify();
    },
  );
});
