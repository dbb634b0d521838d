/*
 * Checks the localStorage store against entries it does not own. The tests write through
 * BrowserKeyValueStore and look at the raw localStorage beside it, so both the stored name and
 * what lies around it are seen. localStorage is shared by the tests, hence emptied before each.
 */
import { BrowserKeyValueStore } from './browser';

describe('BrowserKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps its entries under "zelmora:" and reads them back', async () => {
    const store = new BrowserKeyValueStore();
    await store.set('username', '9876543210');
    expect(localStorage.getItem('zelmora:username')).toBe('9876543210');
    expect(localStorage.getItem('username')).toBeNull();
    expect(await store.get('username')).toBe('9876543210');
    expect(await store.get('tenantId')).toBeNull();
  });

  it('clear() removes every entry of its own and nothing else', async () => {
    localStorage.setItem('username', 'another app');
    localStorage.setItem('zelmora', 'no colon');
    // Close to the prefix but not a match: "zelmora:" needs the colon right after the name, where
    // this key has a hyphen.
    localStorage.setItem('zelmora-secure:password', 'sealed');
    localStorage.setItem('xzelmora:tenantId', 'x');
    const store = new BrowserKeyValueStore();
    // Adjacent own entries: a clear that removed while walking by index would leave every second one.
    for (const key of ['a', 'b', 'c', 'd', 'username', 'tenantId']) await store.set(key, key);

    await store.clear();

    for (const key of ['a', 'b', 'c', 'd', 'username', 'tenantId']) expect(await store.get(key)).toBeNull();
    // The four foreign entries set above; the six own ones are gone.
    expect(localStorage.length).toBe(4);
    expect(localStorage.getItem('username')).toBe('another app');
    expect(localStorage.getItem('zelmora')).toBe('no colon');
    expect(localStorage.getItem('zelmora-secure:password')).toBe('sealed');
    expect(localStorage.getItem('xzelmora:tenantId')).toBe('x');
  });

  it('remove() takes only its own key', async () => {
    localStorage.setItem('tenantId', 'theirs');
    const store = new BrowserKeyValueStore();
    // Both entries now exist, as "tenantId" and "zelmora:tenantId".
    await store.set('tenantId', 'grocery');
    await store.remove('tenantId');
    expect(await store.get('tenantId')).toBeNull();
    expect(localStorage.getItem('tenantId')).toBe('theirs');
  });
});
