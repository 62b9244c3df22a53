/*
 * Checks the browser store against a map-backed localStorage. The store looks up
 * globalThis.localStorage on each call, so installing the fake after the import is early enough.
 */
import { secureStore } from './secureStore.web';

const values = new Map<string, string>();
const fakeStorage = {
  getItem: (k: string) => values.get(k) ?? null,
  setItem: jest.fn((k: string, v: string) => void values.set(k, v)),
  removeItem: (k: string) => void values.delete(k),
};

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', { value: fakeStorage, configurable: true });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => values.clear());

// "/" becomes "-002f" and the space "-0020", their code points in hex. The 10000 characters stay
// in one entry, since this form does not split values.
test('keys are encoded as on the phone and values round-trip', async () => {
  await secureStore.setItem('santivo_app.uiLanguage', 'fr');
  await secureStore.setItem('visits/42 a', 'x'.repeat(10000));
  expect([...values.keys()]).toEqual(['santivo_app.uiLanguage', 'visits-002f42-0020a']);
  await expect(secureStore.getItem('visits/42 a')).resolves.toBe('x'.repeat(10000));
  await secureStore.deleteItem('visits/42 a');
  await expect(secureStore.getItem('visits/42 a')).resolves.toBeNull();
});

test('a full quota rejects', async () => {
  // The throw is synchronous, but setItem is async, so the caller sees a rejection.
  fakeStorage.setItem.mockImplementationOnce(() => {
    throw new Error('QuotaExceededError');
  });
  await expect(secureStore.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
});
