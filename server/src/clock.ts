/** Time, waits and periodic work of the guard and the sessions (tests pass a fake one). */
export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
  /** Runs `task` every `ms` until the function it gives is called; it keeps no process alive. */
  every(ms: number, task: () => Promise<void>): () => void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  every(ms, task) {
    const timer = setInterval(() => void task(), ms);
    timer.unref();
    return () => clearInterval(timer);
  },
};
