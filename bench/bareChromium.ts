// Chromium driven over a bare DevTools connection (--remote-debugging-pipe), with only the domains
// a benchmark asks for. Playwright enables the Network domain on every page, and DevTools then
// keeps and decodes each response body: for a 10 MB product list that is a main-thread task of
// its own (about 75 ms at 4× CPU slowdown, when the body's last byte arrives) that the app never
// causes. A benchmark of the page's tasks runs without it.
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumArgs, findChromium } from '../e2e/support/browser';
import { ensureCertificate, PORTRAIT } from './browser';

type Params = Record<string, unknown>;
// The protocol's answers are whatever each method gives; callers name what they read.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Result = any;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: Result;
  error?: { message: string };
}

export class BareChromium {
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (v: Result) => void; reject: (e: Error) => void; method: string }
  >();
  private readonly listeners = new Set<(m: Message) => void>();
  private closed = false;

  private constructor(
    private readonly proc: ChildProcess,
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    private readonly profile: string,
  ) {
    let pending = '';
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (text: string) => {
      pending += text;
      for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
        const m = JSON.parse(pending.slice(0, end)) as Message;
        pending = pending.slice(end + 1);
        this.dispatch(m);
      }
    });
    proc.once('exit', () => {
      this.closed = true;
      for (const w of this.waiting.values())
        w.reject(new Error(`Chromium exited during ${w.method}`));
      this.waiting.clear();
    });
  }

  static async launch(): Promise<BareChromium> {
    await ensureCertificate();
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
    const proc = spawn(
      findChromium(),
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        // As Playwright launches it: no sandbox (the benchmarks may run as root), nothing in
        // the background slowed.
        '--no-sandbox',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        ...chromiumArgs(),
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const chromium = new BareChromium(
      proc,
      proc.stdio[3] as Writable,
      proc.stdio[4] as Readable,
      profile,
    );
    await chromium.send('Browser.getVersion');
    return chromium;
  }

  private dispatch(m: Message): void {
    if (m.id !== undefined) {
      const w = this.waiting.get(m.id);
      if (!w) return;
      this.waiting.delete(m.id);
      if (m.error) w.reject(new Error(`${w.method}: ${m.error.message}`));
      else w.resolve(m.result);
      return;
    }
    for (const l of this.listeners) l(m);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Result> {
    if (this.closed) return Promise.reject(new Error(`Chromium is closed (${method})`));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, method });
      this.toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /** The next event `method` (of `sessionId`, or of the browser) for which `match` holds. */
  event(
    method: string,
    opts: { sessionId?: string; match?: (p: Params) => boolean } = {},
  ): Promise<Params> {
    return new Promise((resolve) => {
      const l = (m: Message) => {
        if (m.method !== method || m.sessionId !== opts.sessionId) return;
        if (opts.match && !opts.match(m.params ?? {})) return;
        this.listeners.delete(l);
        resolve(m.params ?? {});
      };
      this.listeners.add(l);
    });
  }

  /** A fresh profile's context (empty storage and HTTP cache). */
  async newContext(): Promise<string> {
    const { browserContextId } = (await this.send('Target.createBrowserContext')) as {
      browserContextId: string;
    };
    return browserContextId;
  }

  closeContext(browserContextId: string): Promise<void> {
    return this.send('Target.disposeBrowserContext', { browserContextId }).then(() => undefined);
  }

  /** A blank page in the context, in the tablet's portrait size, with touch. */
  async newPage(browserContextId: string): Promise<BarePage> {
    const { targetId } = (await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    })) as { targetId: string };
    const { sessionId } = (await this.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    })) as { sessionId: string };
    const page = new BarePage(this, targetId, sessionId);
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      ...PORTRAIT,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    return page;
  }

  /** Records a trace of the categories until `stop` is called; `stop` gives its JSON. */
  async startTracing(categories: string[]): Promise<{ stop: () => Promise<Buffer> }> {
    await this.send('Tracing.start', {
      traceConfig: { includedCategories: categories },
      transferMode: 'ReturnAsStream',
    });
    return {
      stop: async () => {
        const complete = this.event('Tracing.tracingComplete');
        await this.send('Tracing.end');
        const { stream } = (await complete) as { stream: string };
        const parts: Buffer[] = [];
        for (;;) {
          const r = (await this.send('IO.read', { handle: stream, size: 4 << 20 })) as {
            data: string;
            base64Encoded?: boolean;
            eof: boolean;
          };
          parts.push(Buffer.from(r.data, r.base64Encoded ? 'base64' : 'utf8'));
          if (r.eof) break;
        }
        await this.send('IO.close', { handle: stream });
        return Buffer.concat(parts);
      },
    };
  }

  async close(): Promise<void> {
    if (!this.closed) {
      const exited = new Promise((r) => this.proc.once('exit', r));
      this.send('Browser.close').catch(() => undefined);
      const killed = setTimeout(() => this.proc.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killed);
    }
    fs.rmSync(this.profile, { recursive: true, force: true });
  }
}

/** Runs `run` with a fresh bare Chromium, closed after it whether it succeeds or throws. */
export async function withBareChromium<T>(run: (c: BareChromium) => Promise<T>): Promise<T> {
  const chromium = await BareChromium.launch();
  try {
    return await run(chromium);
  } finally {
    await chromium.close();
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class BarePage {
  constructor(
    private readonly chromium: BareChromium,
    readonly targetId: string,
    readonly sessionId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Result> {
    return this.chromium.send(method, params, this.sessionId);
  }

  addInitScript(source: string): Promise<Result> {
    return this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Navigates; resolves once the new document is committed. */
  async goto(url: string): Promise<void> {
    const r = (await this.send('Page.navigate', { url })) as { errorText?: string };
    if (r.errorText) throw new Error(`navigation to ${url} failed: ${r.errorText}`);
  }

  /** The value of a page expression (awaited, by value); throws what the page threw. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = (await this.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    })) as { result: { value: T }; exceptionDetails?: { text: string } };
    if (r.exceptionDetails) throw new Error(`page: ${r.exceptionDetails.text}`);
    return r.result.value;
  }

  /** Polls a page expression until it is truthy; gives that value. */
  async waitFor<T>(expression: string, timeoutMs: number): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      let value: T | undefined;
      try {
        value = await this.evaluate<T>(expression);
      } catch {
        // A navigation in between: the next poll asks the new document.
      }
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
      await sleep(50);
    }
  }

  /** Clicks the middle of the element with this test id, once it is laid out with a size. */
  async clickTestId(testId: string, timeoutMs = 60_000): Promise<void> {
    const { x, y } = await this.waitFor<{ x: number; y: number }>(
      `(() => {
        const e = document.querySelector('[data-testid=${JSON.stringify(testId)}]');
        if (!e) return null;
        const r = e.getBoundingClientRect();
        return r.width && r.height ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
      })()`,
      timeoutMs,
    );
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  }

  /** Clicks the field with this test id and types the text into it. */
  async fill(testId: string, text: string): Promise<void> {
    await this.clickTestId(testId);
    await this.send('Input.insertText', { text });
  }

  async close(): Promise<void> {
    await this.chromium.send('Target.closeTarget', { targetId: this.targetId });
  }
}
