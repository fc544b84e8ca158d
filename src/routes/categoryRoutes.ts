/**
 * The screen a notification's category leads to, by the words it contains; the first row that
 * matches wins, so a category holding both RESULT and WIN opens the results.
 */
export const CATEGORY_ROUTES: readonly (readonly [string, string])[] = Object.freeze([
  ['RESULT', '/main-results'],
  ['MARKET', '/main-results'],
  ['DEPOSIT', '/wallet'],
  ['WITHDRAW', '/wallet'],
  ['WALLET', '/wallet'],
  // A won slip is no longer running: it is found under the winnings.
  ['WIN', '/win-history'],
  ['BET', '/my-bids'],
]);

/** The route for a category (compared in upper case), or null when no word matches. */
export function routeForCategoryText(category: string): string | null {
  const upper = category.toUpperCase();
  for (const [word, route] of CATEGORY_ROUTES) {
    if (upper.includes(word)) return route;
  }
  return null;
}
