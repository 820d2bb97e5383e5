/**
 * Resolves once every style sheet the page loads without holding its first paint (`data-deferred`,
 * marked by the build) has loaded and applies; at once when there are none (development, tests).
 * A sheet that fails to load does not hold the app back.
 */
export function stylesApplied(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-deferred]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((done) => {
          const apply = () => {
            link.media = 'all';
            done();
          };
          if (link.sheet) return apply();
          link.addEventListener('load', apply, { once: true });
          link.addEventListener('error', apply, { once: true });
        }),
    ),
  ).then(() => undefined);
}
