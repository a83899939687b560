/** The app's only timers besides toast durations. */
export const SIGN_IN_ANSWER_DELAY_MS = 1000;
export const LOGOUT_DELAY_MS = 1000;
export const SEARCH_PAUSE_MS = 1000;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
