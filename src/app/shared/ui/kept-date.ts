/** Day, month and time in the device's language, on a 24-hour clock: "24/12 10:32". */
export function keptDate(at: number, locale?: string): string {
  // With h23 the hours run from 00 to 23, so midnight reads 00.
  const parts = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value ?? '';
  // The parts come in the locale's own order: 24 December gives 24/12 in Spanish and 12/24 in US
  // English. The slash is fixed here.
  const dayFirst =
    parts.findIndex((p) => p.type === 'day') < parts.findIndex((p) => p.type === 'month');
  const date = dayFirst ? `${part('day')}/${part('month')}` : `${part('month')}/${part('day')}`;
  return `${date} ${part('hour')}:${part('minute')}`;
}
