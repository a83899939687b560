/*
 * Checks how a screen's data helper moves between its states as requests succeed, fail, overlap or
 * are reset. Each test builds a helper in an injection context and gives it promises it controls,
 * so it can look at the state before, between and after the answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { platformFakes } from '../../testing/fakes';
import { ScreenData } from './screen-data';

/** A helper as a screen creates it, in an injection context. */
const screenData = <T>(initial: T) =>
  TestBed.runInInjectionContext(() => new ScreenData<T>(initial));

/** A request whose answer the test gives, or refuses, when it chooses. */
function held<T>() {
  // Both are assigned inside the Promise executor, which runs at once, so they are set before
  // `held` returns.
  let answer!: (value: T) => void;
  let refuse!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe('ScreenData', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [...platformFakes().providers, provideHttpClient()],
    }),
  );

  it('is loading while its request runs, then holds the answer', async () => {
    const data = screenData<string[]>([]);
    const request = held<string[]>();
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
    // Counts the requests sent and picks the next answer: `['a']` on load, the error on the first
    // retry, `['b']` on the second, which ends at 3.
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
    newer.answer('newer');
    await second;
    // The second load has raised the run number, so this late answer belongs to an old run and is
    // dropped.
    older.answer('older');
    await first;
    expect([data.status(), data.value()]).toEqual(['ready', 'newer']);

    const failing = held<string>();
    const third = data.load(() => failing.promise);
    // Resetting also raises the run number, so the refusal that follows cannot turn the idle state
    // into a failed one.
    data.reset();
    failing.refuse(new Error('shown'));
    await third;
    expect([data.status(), data.value()]).toEqual(['idle', '']);
    // The reset forgot the request as well, so a retry has nothing to send and resolves at once.
    await data.retry();
    expect(data.status()).toBe('idle');
  });
});
