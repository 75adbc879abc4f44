let claimed = false;

/**
 * How long the logo that the document draws by itself (before the app has loaded) has been on screen, answered
 * to the first page that takes its place and 0 to every later one. The first page's wait counts from when the
 * logo appeared, so loading the app is not added to the time the logo shows.
 */
export function documentLogoShownForMs(): number {
  if (claimed) return 0;
  claimed = true;
  // The logo is all the document draws, so its first contentful paint is the logo's.
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint === undefined ? 0 : Math.max(0, performance.now() - paint.startTime);
}
