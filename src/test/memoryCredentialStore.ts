import type { CredentialStore, OpenCredentialStore } from '../platform/credentialStore.types';

/** The credential store in memory, for tests of the state and the root: every change is logged. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  /** Each write as [key, value]; a removal as [key, '(removed)']. */
  readonly writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  write(key: string, value: string): void {
    this.entries.set(key, value);
    this.writes.push([key, value]);
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.writes.push([key, '(removed)']);
  }

  get opener(): OpenCredentialStore {
    return () => Promise.resolve(this);
  }
}
