/** GST on the platform fee, in percent; the fee's amount includes it. */
export const GST_PERCENT = 18;

/** The fee's taxable value and its GST, in paise: the value rounded to the paisa, GST the rest. */
export function feeTaxSplit(amount: number): { taxable: number; gst: number } {
  const taxable = Math.round((amount * 100) / (100 + GST_PERCENT));
  return { taxable, gst: amount - taxable };
}
