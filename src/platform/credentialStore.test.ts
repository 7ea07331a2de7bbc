import type { OpenCredentialStore } from './credentialStore.types';

// The device's Keychain / Keystore, as a map whose saves the test can hold back or fail.
const mockDevice = {
  saved: new Map<string, string>(),
  saves: [] as string[],
  reads: 0,
  gate: null as Promise<void> | null,
  failSaves: false,
  failReads: false,
};

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    mockDevice.reads += 1;
    if (mockDevice.failReads) throw new Error('Could not decrypt the value for key');
    return mockDevice.saved.get(key) ?? null;
  },
  getItem: (key: string) => mockDevice.saved.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockDevice.saves.push(value);
    if (mockDevice.gate) await mockDevice.gate;
    if (mockDevice.failSaves) throw new Error('User interaction is not allowed');
    mockDevice.saved.set(key, value);
  },
}));

/** A fresh module, as at the app's start. */
function freshModule(path: './credentialStore' | './credentialStore.web'): OpenCredentialStore {
  let open!: OpenCredentialStore;
  jest.isolateModules(() => {
    open = jest.requireActual<{ openCredentialStore: OpenCredentialStore }>(
      path,
    ).openCredentialStore;
  });
  return open;
}

const freshOpen = () => freshModule('./credentialStore');

const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  mockDevice.saved.clear();
  mockDevice.saves = [];
  mockDevice.gate = null;
  mockDevice.failSaves = false;
  mockDevice.failReads = false;
  mockDevice.reads = 0;
});

describe('credential store on devices', () => {
  it('a key the device cannot read opens as no key, so the sign-in form shows; a new key saves', async () => {
    mockDevice.saved.set('authKey', 'unreadable');
    mockDevice.failReads = true;
    const store = await freshOpen()();
    expect(store.read('authKey')).toBeNull();
    mockDevice.failReads = false;
    store.write('authKey', 'fresh');
    await settle();
    expect(mockDevice.saved.get('authKey')).toBe('fresh');
  });

  it('reads the stored auth key once at open and answers every later open with the same store', async () => {
    mockDevice.saved.set('authKey', 'k-1');
    const open = freshOpen();
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(a.read('authKey')).toBe('k-1');
    expect(mockDevice.reads).toBe(1);
  });

  it('sees a write at once, saves in the background and ends with the last value saved', async () => {
    let release!: () => void;
    mockDevice.gate = new Promise((r) => (release = r));
    const store = await freshOpen()();
    for (const value of ['k-1', 'k-2', 'k-3', '']) {
      store.write('authKey', value);
      expect(store.read('authKey')).toBe(value);
    }
    release();
    await settle();
    // k-2 and k-3 were overtaken while k-1 was being saved; only the last one follows.
    expect(mockDevice.saves).toEqual(['k-1', '']);
    expect(mockDevice.saved.get('authKey')).toBe('');
    expect((await freshOpen()()).read('authKey')).toBe('');
  });

  it('reports a failed save without the value and keeps the value for this run', async () => {
    mockDevice.failSaves = true;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = await freshOpen()();
    store.write('authKey', 'secret-key-123');
    await settle();
    expect(store.read('authKey')).toBe('secret-key-123');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-key-123');
    expect(String(errors.mock.calls[0][0])).toContain('authKey');
    errors.mockRestore();
  });
});

describe('credential store on the web, where IndexedDB is missing', () => {
  it('opens as an empty store, keeps writes for this run and reports that nothing was saved', async () => {
    expect(typeof indexedDB).toBe('undefined');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = await freshModule('./credentialStore.web')();
    expect(store.read('authKey')).toBeNull();
    store.write('authKey', 'secret-key-123');
    expect(store.read('authKey')).toBe('secret-key-123');
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-key-123');
    errors.mockRestore();
  });
});
