const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // en-CA writes dates as YYYY-MM-DD.
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The calendar date ("YYYY-MM-DD") at `now` in the service's time zone (the TIME_ZONE setting):
 * the one "today" of upcoming classes, past-date checks and skipped class dates.
 */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  return formatterFor(timeZone).format(now);
}
