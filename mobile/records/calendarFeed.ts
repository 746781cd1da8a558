/** The feed's address for "Open in calendar": calendar apps subscribe to webcal:// addresses. */
export function webcalAddress(url: string): string {
  return url.replace(/^https?:\/\//i, 'webcal://');
}
