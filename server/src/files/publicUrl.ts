/** The absolute address of a stored upload, or null when there is none. */
export function uploadUrl(publicUrl: string, storedPath: string | null): string | null {
  if (!storedPath) return null;
  const encoded = storedPath.split('/').map(encodeURIComponent).join('/');
  return `${publicUrl}/uploads/${encoded}`;
}
