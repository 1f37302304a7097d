// A page left open across a release still names the files of the old one, which the server no
// longer has: the rest of the client then fails to load for good. The page takes the new release by
// loading itself again, once for a given file, so that a server that keeps answering with the old
// page can never make it loop.

/** The session key that remembers which missing file the page has reloaded for. */
const RELOADED_FOR = 'velmora-reloaded-for';

/**
 * Reloads the page when `ownFile` (a file of the running start) is gone from the server, unless the
 * page has reloaded for that file already; says whether it reloaded.
 */
export async function reloadIfReplaced(window: Window, ownFile: string): Promise<boolean> {
  let status: number;
  try {
    status = (await window.fetch(ownFile, { method: 'HEAD', cache: 'no-store', credentials: 'omit' })).status;
  } catch {
    // No answer at all: the connection, not the release.
    return false;
  }
  if (status !== 404 && status !== 410) return false;
  try {
    if (window.sessionStorage.getItem(RELOADED_FOR) === ownFile) return false;
    window.sessionStorage.setItem(RELOADED_FOR, ownFile);
  } catch {
    // Without a session store a reload could not know it had happened: it is not risked.
    return false;
  }
  window.location.reload();
  return true;
}
