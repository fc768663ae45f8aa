// Steps of the browser tests that run the client as a phone that is restarted, killed and taken
// offline: the container's connection kept across restarts, the start of the client in a page, and
// a kill as the system makes it.

/** The container's connection, kept across restarts of the same test (the phone's own state). */
export const CONNECTION = {
  content: `(() => {
    const wanted = localStorage.getItem('__e2e_connection');
    if (wanted && window.__container) window.__container.connection = wanted;
  })();`,
};

/** Starts the client in the page, from the entry page of `session`. */
export async function startClient(session, page) {
  await page.goto(session.url + 'index.html');
  await page.waitForSelector('#main .app-shell');
}

/** The container loses its network, for this start and the next ones. */
export async function goOffline(page) {
  await page.evaluate(() => {
    localStorage.setItem('__e2e_connection', 'none');
    window.__container.emit('offline');
  });
}

/** A page killed as the system kills an application: no unload, no last write. */
export async function kill(page) {
  const cdp = await page.context().newCDPSession(page);
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  cdp.send('Page.crash').catch(() => {});
  await crashed;
}
