import type { OpenCredentialStore } from './credentialStore.types';

// The device's Keychain / Keystore, as a map whose saves the test can hold back or fail. Items are
// kept per service, each with the accessibility it was added with; as in the Keychain, an update
// of an existing item changes its value only.
type MockOptions = { keychainService?: string; keychainAccessible?: string };
type MockItem = { value: string; accessible: string };
const mockDevice = {
  items: new Map<string, MockItem>(),
  saves: [] as string[],
  reads: 0,
  gate: null as Promise<void> | null,
  failSaves: false,
  failReads: false,
  failDeletes: false,
};
const mockId = (key: string, options?: MockOptions) =>
  `${options?.keychainService ?? 'app'}/${key}`;
const saved = (key: string) =>
  mockDevice.items.get(mockId(key, { keychainService: 'catalog.thisDevice' }));

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: async (key: string, options?: MockOptions) => {
    mockDevice.reads += 1;
    if (mockDevice.failReads) throw new Error('Could not decrypt the value for key');
    return mockDevice.items.get(mockId(key, options))?.value ?? null;
  },
  getItem: (key: string, options?: MockOptions) =>
    mockDevice.items.get(mockId(key, options))?.value ?? null,
  setItemAsync: async (key: string, value: string, options?: MockOptions) => {
    mockDevice.saves.push(value);
    if (mockDevice.gate) await mockDevice.gate;
    if (mockDevice.failSaves) throw new Error('User interaction is not allowed');
    const id = mockId(key, options);
    const accessible = mockDevice.items.get(id)?.accessible;
    mockDevice.items.set(id, {
      value,
      accessible: accessible ?? options?.keychainAccessible ?? 'WHEN_UNLOCKED',
    });
  },
  deleteItemAsync: async (key: string, options?: MockOptions) => {
    if (mockDevice.failDeletes) throw new Error('The operation could not be completed');
    mockDevice.items.delete(mockId(key, options));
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

/** An entry as this version of the app saves it. */
function keep(key: string, value: string) {
  mockDevice.items.set(mockId(key, { keychainService: 'catalog.thisDevice' }), {
    value,
    accessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  });
}

beforeEach(() => {
  mockDevice.items.clear();
  mockDevice.failDeletes = false;
  mockDevice.saves = [];
  mockDevice.gate = null;
  mockDevice.failSaves = false;
  mockDevice.failReads = false;
  mockDevice.reads = 0;
});

describe('credential store on devices', () => {
  it('a key the device cannot read opens as no key, so the sign-in form shows; a new key saves', async () => {
    keep('authKey', 'unreadable');
    mockDevice.failReads = true;
    const store = await freshOpen()();
    expect(store.read('authKey')).toBeNull();
    mockDevice.failReads = false;
    store.write('authKey', 'fresh');
    await settle();
    expect(saved('authKey')?.value).toBe('fresh');
  });

  it('reads the stored auth key once at open and answers every later open with the same store', async () => {
    keep('authKey', 'k-1');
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
    expect(saved('authKey')?.value).toBe('');
    expect((await freshOpen()()).read('authKey')).toBe('');
  });

  it('removes an entry at once for this run and from the device, after a save still under way', async () => {
    let release!: () => void;
    mockDevice.gate = new Promise((r) => (release = r));
    const store = await freshOpen()();
    store.write('authKey', 'k-1');
    store.remove('authKey');
    expect(store.read('authKey')).toBeNull();
    release();
    await settle();
    expect(saved('authKey')).toBeUndefined();
    expect(mockDevice.items.size).toBe(0);
    expect((await freshOpen()()).read('authKey')).toBeNull();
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

describe('the auth key stays on the device', () => {
  it('is saved readable on this device only', async () => {
    const store = await freshOpen()();
    store.write('authKey', 'k-1');
    await settle();
    store.write('authKey', 'k-2');
    await settle();
    expect(saved('authKey')).toEqual({
      value: 'k-2',
      accessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    });
    expect([...mockDevice.items.keys()]).toEqual(['catalog.thisDevice/authKey']);
  });

  it('a key saved by an earlier version, which a backup could carry, is moved to this device', async () => {
    mockDevice.items.set('app/authKey', { value: 'old-key', accessible: 'WHEN_UNLOCKED' });
    const store = await freshOpen()();
    expect(store.read('authKey')).toBe('old-key');
    expect(saved('authKey')).toEqual({
      value: 'old-key',
      accessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    });
    expect(mockDevice.items.has('app/authKey')).toBe(false);
    expect((await freshOpen()()).read('authKey')).toBe('old-key');
  });

  it.each([
    ['the new copy cannot be made', 'failSaves'],
    ['the old copy cannot be deleted', 'failDeletes'],
  ] as const)('when %s, the key still signs in and the failure is reported', async (_, fault) => {
    mockDevice.items.set('app/authKey', { value: 'old-key', accessible: 'WHEN_UNLOCKED' });
    mockDevice[fault] = true;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = await freshOpen()();
    expect(store.read('authKey')).toBe('old-key');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('old-key');
    errors.mockRestore();
    mockDevice[fault] = false;
    expect((await freshOpen()()).read('authKey')).toBe('old-key');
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
