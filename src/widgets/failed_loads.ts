/** What makes each failed load of code new again, until an error view is retried. */
const failedLoads = new Set<() => void>();

/** `renew` runs at the next retry of an error view: a load of code failed while a screen waited on it. */
export function renewAtRetry(renew: () => void): void {
  failedLoads.add(renew);
}

/**
 * Makes every load of code that failed new again, for the next draw: an error view's "다시 시도".
 * A failed load stays failed until then, so that React shows its error: made again at once,
 * each draw React makes to recover from the error asked for the code again, without end (a
 * file gone from the server after a new release was asked for hundreds of times a second).
 */
export function retryFailedLoads(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}
