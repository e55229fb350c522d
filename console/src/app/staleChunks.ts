const reloadedAt = 'quilmark-console-reloaded-at';

/**
 * A page opened before the console was rebuilt asks for chunks that are gone: load the new build instead, at
 * most once a minute, so that a chunk missing for another reason cannot reload the page again and again.
 */
export function reloadOnStaleChunks(): void {
  window.addEventListener('vite:preloadError', (event) => {
    const last = Number(sessionStorage.getItem(reloadedAt) ?? 0);
    if (Date.now() - last < 60_000) return;
    event.preventDefault();
    sessionStorage.setItem(reloadedAt, String(Date.now()));
    window.location.reload();
  });
}
