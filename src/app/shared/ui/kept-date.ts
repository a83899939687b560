const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * Day and month with two digits each, then the time on a 24-hour clock, in the device's time zone:
 * "02/01 09:05". Written by hand: the browsers' Spanish formats drop the leading zeros.
 */
export function keptDate(at: number): string {
  const date = new Date(at);
  return (
    `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
  );
}
