/*
 * Runs the storing and removing of login fields against a scripted container on the window, whose
 * key store can be read back as a plain object. Saving returns before the store has answered, so
 * the cases that check stored values or the log first await settle(). After each test the
 * container is taken off the window and the platform reset, so no case inherits another's store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer } from 'platform/scripted-container';
import { encodeStoredValue, removeField, saveLoginState } from 'qn-mobile/storage/state-storage';

afterEach(() => {
  delete (window as { __container?: unknown }).__container;
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the store's answer
 * reach the log before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the login fields in the secure key store', () => {
  it('stores every member under its name, as text', async () => {
    const container = installScriptedContainer(window);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    saveLoginState({ userLogin: 'marie', userPassword: 'pa:ss', rememberMe: true, planningDepth: 7, login: { isLogged: true } });
    await settle();
    expect(container.keyStore).toEqual({
      userLogin: 'marie',
      userPassword: 'pa:ss',
      rememberMe: 'true',
      planningDepth: '7',
      login: '{"isLogged":true}',
    });
    // The console hears the names, never the values.
    expect(log.mock.calls.flat()).toEqual(['userLogin', 'userPassword', 'rememberMe', 'planningDepth', 'login']);
  });

  it('removes a name, and logs a failure of the key store without throwing', async () => {
    const container = installScriptedContainer(window, { secureStore: { userPassword: 'x' } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    removeField('userPassword');
    await settle();
    expect(container.keyStore).toEqual({});

    // From here the store's set fails: the rejection goes to the same report as a success, so its
    // text becomes the last thing logged.
    container.script['secureStore.set'] = { error: 'Device is not secure' };
    saveLoginState({ userLogin: 'marie' });
    await settle();
    expect(log).toHaveBeenLastCalledWith('Device is not secure');
  });

  it('does nothing without a key store', () => {
    installScriptedContainer(window, { absent: ['secureStore'] });
    expect(() => saveLoginState({ userLogin: 'marie' })).not.toThrow();
    expect(() => removeField('userLogin')).not.toThrow();
    // The second case has no container at all, where the first had one without a key store; the
    // reset comes before the next save asks for the platform.
    resetPlatform();
    delete (window as { __container?: unknown }).__container;
    expect(() => saveLoginState({ userLogin: 'marie' })).not.toThrow();
  });

  it.each([
    ['text', 'abc', 'abc'],
    ['true', true, 'true'],
    // The login form takes the stored text for its check box: false must read as unchecked.
    ['false', false, ''],
    ['number', 0, '0'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('writes %s as %j', (_kind, value, stored) => {
    expect(encodeStoredValue(value)).toBe(stored);
  });
});
