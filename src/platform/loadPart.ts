/** How many times a part that failed to load is asked for again before the page starts over. */
const RETRIES = 2;

/**
 * Loads a part of the app that comes after the start page. A load that fails (the connection dropped, a file
 * of an older build gone from the server) is tried again; after the last try the page loads afresh, since a
 * start page that waits for ever is worse. Then the answer never comes: nothing runs on a part not there.
 */
export async function loadPart<T>(importer: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await importer();
    } catch (error) {
      if (attempt === RETRIES) {
        console.log("a part of the app failed to load again, reloading:", error);
        location.reload();
        return new Promise<never>(() => {});
      }
      console.log("a part of the app failed to load, trying again:", error);
    }
  }
}
