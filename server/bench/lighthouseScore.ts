import lighthouse from 'lighthouse';

export interface AccessibilityScore {
  score: number;
  /** Audits that failed, with their weight in the score. */
  failing: string[];
}

/** Lighthouse's accessibility audit of one address, in the browser on the given DevTools port. */
export async function accessibilityScore(url: string, port: number): Promise<AccessibilityScore> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['accessibility'],
    // Keeps the session stored for signed-in pages.
    disableStorageReset: true,
  });
  const category = result?.lhr.categories.accessibility;
  if (!category || category.score === null) throw new Error(`Lighthouse gave no score for ${url}`);
  const audits = result.lhr.audits;
  const failing = category.auditRefs
    .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
    .map((ref) => `${ref.id} (weight ${ref.weight})`);
  return { score: Math.round(category.score * 100), failing };
}
