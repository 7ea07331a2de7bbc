import { createSharedChunkRunner, type ScriptPage } from './stackFrameCode.web';

/** A page whose script loads the test settles. */
function fakePage(shared: string | null) {
  const loads: { url: string; settle: (ok: boolean) => void }[] = [];
  const page: ScriptPage = {
    sharedChunk: () => shared,
    runScript: (url) =>
      new Promise((resolve, reject) => {
        loads.push({ url, settle: (ok) => (ok ? resolve() : reject(new Error('lost'))) });
      }),
  };
  return { page, loads };
}

describe('running the shared chunk before the stack', () => {
  it('without a shared chunk in the page, goes on at once and loads nothing', async () => {
    const p = fakePage(null);
    await expect(createSharedChunkRunner(() => p.page)()).resolves.toBeUndefined();
    expect(p.loads).toHaveLength(0);
  });

  it('runs it once for every caller; a failed load is tried again by the next one', async () => {
    const p = fakePage('/_expo/static/js/web/__common-9.js');
    const run = createSharedChunkRunner(() => p.page);
    const first = run();
    const second = run();
    expect(p.loads.map((l) => l.url)).toEqual(['/_expo/static/js/web/__common-9.js']);
    p.loads[0].settle(false);
    await expect(first).rejects.toThrow('lost');
    await expect(second).rejects.toThrow('lost');

    const retry = run();
    expect(p.loads).toHaveLength(2);
    p.loads[1].settle(true);
    await expect(retry).resolves.toBeUndefined();
    await expect(run()).resolves.toBeUndefined();
    expect(p.loads).toHaveLength(2);
  });
});
