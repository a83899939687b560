/*
 * Overlaps more additions than the list may hold, then checks which reports stay, their order, and
 * that dropping one exposes the next.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { platformFakes } from '../../../testing/fakes';
import { MAX_PENDING_REPORTS, PendingReports } from './pending-reports';

describe('PendingReports', () => {
  it('keeps the newest reports up to its bound, oldest first, whatever order the calls overlap in', async () => {
    const fakes = platformFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    const reports = TestBed.inject(PendingReports);
    const report = (n: number) => ({ email: 'ana@vendora.test', component: 1, option: `s${n}` });
    // No call waits for the one before. With a bound of 500, reports 0 to 501 are added: 0 and 1
    // fall out, 2 becomes the oldest, and `dropFirst` leaves 3 in front.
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
