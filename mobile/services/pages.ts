/** One page of a list the service answers a page at a time. */
export interface Page<T> {
  items: T[];
  /** What asks for the next page; null on the last. */
  nextCursor: string | null;
}

/** The query text of a page request, its fields in the order given; blank ones are left out. */
export function pageQueryText(query: Record<string, string | number | undefined>): string {
  const fields = Object.entries(query).flatMap(([name, value]) => {
    const text = value === undefined ? '' : String(value).trim();
    return text === '' ? [] : [[name, text]];
  });
  return new URLSearchParams(fields).toString();
}

/** The cursor of a page's answer: text, or null when there is no next page. */
export function cursorOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
