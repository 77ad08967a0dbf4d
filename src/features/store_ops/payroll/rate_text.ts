/** A rate as set, with at least one decimal place: 3 as "3.0", 3.25 as "3.25" (never rounded to 3.3). */
export const rateText = (rate: number): string => (Number.isInteger(rate) ? rate.toFixed(1) : String(rate));
