/*
 * Brings up a chain of processes for one WebKit session and wraps the session as the driver. The X
 * server comes first, then WebKitWebDriver on a free port with that display, then the browser
 * session. Each adds its own stop to a shared list, which a failed launch or a close runs from the
 * newest back to the X server.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';

import { Builder, Capabilities, Origin, type WebDriver } from 'selenium-webdriver';

import type { EngineDriver, Launch } from './driver';
import { TAKE_ERRORS } from './pageScripts';
import { startXvfb } from './xvfb';

export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER || '/usr/bin/WebKitWebDriver';
export const MINIBROWSER =
  process.env.MINIBROWSER || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** A port nothing listens on at this moment, for the driver. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 makes the system pick one; the promise resolves only once the probe has closed, so
    // that the driver can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitForDriver(port: number, driverProcess: ChildProcess): Promise<void> {
  const end = Date.now() + 15_000;
  for (;;) {
    // A refused connection counts as not up yet, so polling goes on until the status answers, the
    // process exits or 15 seconds pass.
    const up = await fetch(`http://127.0.0.1:${port}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    if (driverProcess.exitCode !== null || Date.now() > end)
      throw new Error('WebKitWebDriver did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Debian's WebKitGTK: its MiniBrowser driven by WebKitWebDriver, on an X server of the tablet's
 * size: the window takes the screen, and the full screen that the app asks for at the first tap
 * hides the browser's own bars, so that the page has the screen's size from then on.
 */
export const launchWebKit: Launch = async (screen) => {
  const { display, x } = await startXvfb(screen.width, screen.height);
  const stopped: (() => void)[] = [() => x.kill('SIGTERM')];
  // Newest first, because the browser and its driver still need the X server's display while they
  // end.
  const stopAll = () => stopped.reverse().forEach((stop) => stop());
  try {
    const port = await freePort();
    const driverProcess = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: display },
    });
    stopped.push(() => driverProcess.kill('SIGTERM'));
    await waitForDriver(port, driverProcess);

    const caps = new Capabilities();
    caps.set('browserName', 'MiniBrowser');
    caps.set('acceptInsecureCerts', true);
    caps.set('webkitgtk:browserOptions', { binary: MINIBROWSER, args: ['--automation'] });
    const wd: WebDriver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities(caps)
      .build();
    stopped.push(() => void wd.quit().catch(() => undefined));

    await wd.manage().window().setRect({ x: 0, y: 0, width: screen.width, height: screen.height });

    const driver: EngineDriver = {
      open: (url) => wd.get(url),
      reload: () => wd.navigate().refresh(),
      // The script is run as a function body, hence the `return`; a promise is awaited before the
      // value comes back.
      evaluate: <T>(expression: string) =>
        wd.executeScript(`return (${expression});`) as Promise<T>,
      tapAt: (px, py) =>
        wd
          .actions({ async: true })
          .move({ x: px, y: py, origin: Origin.VIEWPORT })
          .press()
          .release()
          .perform(),
      type: (text) => wd.actions({ async: true }).sendKeys(text).perform(),
      async screenshot(file) {
        await writeFile(file, Buffer.from(await wd.takeScreenshot(), 'base64'));
      },
      // Reads and empties the list that COLLECT_ERRORS keeps in the page, so that script has to
      // run again after each load.
      takePageErrors: () => wd.executeScript(`return ${TAKE_ERRORS};`) as Promise<string[]>,
      async close() {
        await wd.quit().catch(() => undefined);
        // The session was already quit and awaited above, so its entry, the last one added, is
        // dropped before the rest are stopped.
        stopped.pop();
        stopAll();
      },
    };
    return driver;
  } catch (err) {
    stopAll();
    throw err;
  }
};
