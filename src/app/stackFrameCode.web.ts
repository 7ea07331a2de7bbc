import type { LoadStackModule } from './stackFrameCode.types';

/** What running the shared chunk needs of the page. */
export interface ScriptPage {
  /** The shared chunk's address that the build named in index.html, or null. */
  sharedChunk(): string | null;
  /** Runs the script at the address; settles when it has run or failed to load. */
  runScript(url: string): Promise<void>;
}

function currentPage(): ScriptPage | null {
  if (typeof document === 'undefined') return null;
  return {
    sharedChunk() {
      const meta = document.querySelector('meta[name="shared-chunk"]');
      return meta?.getAttribute('content')?.trim() || null;
    },
    runScript(url) {
      return new Promise((resolve, reject) => {
        const script = document.createElement('script');
        script.src = url;
        script.onload = () => resolve();
        script.onerror = () => {
          // Taken out, so that the next attempt loads it afresh.
          script.remove();
          reject(new Error(`The app's code could not be loaded (${url})`));
        };
        document.head.appendChild(script);
      });
    },
  };
}

/**
 * The chunk of the modules that the lazily loaded chunks share. The build leaves it out of the
 * first download when the sign-in form needs none of it, so it must have run before the first
 * of those chunks does. Once run it stays; a failed load is tried again at the next call.
 */
export function createSharedChunkRunner(page: () => ScriptPage | null = currentPage) {
  let ran: Promise<void> | null = null;
  return (): Promise<void> => {
    const here = page();
    const url = here?.sharedChunk();
    if (!here || !url) return Promise.resolve();
    ran ??= here.runScript(url).catch((err: unknown) => {
      ran = null;
      throw err;
    });
    return ran;
  };
}

const runSharedChunk = createSharedChunkRunner();

/** The stack's chunk, after the shared chunk it builds on. */
export const loadStackModule = (() =>
  runSharedChunk().then(() => import('./StackFrame'))) satisfies LoadStackModule;
