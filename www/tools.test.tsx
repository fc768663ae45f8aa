import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render } from '@testing-library/react';
import { fillSignInfo, handleAutosign, readUrlParams, setInputvalue } from './tools';

// Base64 of a text's UTF-8 bytes, as a sender of the link would make it.
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

afterEach(() => {
  vi.useRealTimers();
  delete window.autSignInfo;
  document.body.innerHTML = '';
});

describe('readUrlParams', () => {
  it.each([
    ['', {}],
    ['?', {}],
    ['?a=1&b=two', { a: '1', b: 'two' }],
    ['?a=1&a=2', { a: '2' }],
    ['?lonely', { '': 'lonely' }],
    ['?q=x=y', { q: 'x=y' }],
    ['?name=Jean+Paul', { name: 'Jean Paul' }],
    ['?p=%C3%A9t%C3%A9', { p: 'été' }],
    // Reserved escapes stay for the autosign decoding, except "/".
    ['?s=ab%2Bc%3D%3D', { s: 'ab%2Bc%3D%3D' }],
    ['?s=a%2Fb', { s: 'a/b' }],
  ])('%s gives %j', (search, params) => {
    expect({ ...readUrlParams(search) }).toEqual(params);
  });

  it('does not let a parameter named "__proto__" reach the prototype', () => {
    const params = readUrlParams('?__proto__=x');
    expect(params.__proto__).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('handleAutosign', () => {
  it.each([
    ['marie:s3cret', 'marie', 's3cret'],
    // Only the first colon separates login and password.
    ['marie:pa:ss:word', 'marie', 'pa:ss:word'],
    ['rené:mötdepässe€', 'rené', 'mötdepässe€'],
    ['marie', 'marie', ''],
    ['marie:', 'marie', ''],
  ])('%s gives login %s and password %s', (pair, login, pwd) => {
    handleAutosign(encodeURIComponent(base64(pair)));
    expect(window.autSignInfo).toEqual({ login, pwd });
  });

  it('reads bytes that are not UTF-8 one character each, as links made before did', () => {
    handleAutosign(encodeURIComponent(btoa('ren\xe9:pw')));
    expect(window.autSignInfo).toEqual({ login: 'rené', pwd: 'pw' });
  });

  it('keeps "/" and "=" whether escaped or not; a literal "+" turns into a blank', () => {
    const code = base64('?>?:b~~/'); // Pz4/OmJ+fi8=
    expect(code).toContain('+');
    expect(code).toContain('/');
    handleAutosign(readUrlParams('?autosign=' + encodeURIComponent(code)).autosign);
    expect(window.autSignInfo).toEqual({ login: '?>?', pwd: 'b~~/' });
    window.autSignInfo = undefined;
    handleAutosign(readUrlParams('?autosign=' + code.replace(/\+/g, '%2B')).autosign);
    expect(window.autSignInfo).toEqual({ login: '?>?', pwd: 'b~~/' });
    expect(readUrlParams('?autosign=' + code).autosign).toBe(code.replace(/\+/g, ' '));
  });

  it('fails on a value that is not Base64', () => {
    expect(() => handleAutosign('%%%')).toThrow();
    expect(() => handleAutosign('not*base64')).toThrow();
  });
});

function LoginForm({ onSubmit }: { onSubmit: (login: string, password: string) => void }) {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form>
      <input id="userLogin" value={login} onChange={(e) => setLogin(e.target.value)} />
      <input id="userPassword" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <button id="login-btnConnection" type="button" onClick={() => onSubmit(login, password)} />
    </form>
  );
}

describe('fillSignInfo', () => {
  it('looks again every 100 ms until the login form shows, then fills and submits it once', () => {
    vi.useFakeTimers();
    const onSubmit = vi.fn();
    window.autSignInfo = { login: 'marie', pwd: 'pa:ss' };
    fillSignInfo();
    act(() => vi.advanceTimersByTime(350));
    expect(onSubmit).not.toHaveBeenCalled();
    render(<LoginForm onSubmit={onSubmit} />);
    act(() => vi.advanceTimersByTime(100));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('marie', 'pa:ss');
    act(() => vi.advanceTimersByTime(1000));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops looking when the page goes', () => {
    vi.useFakeTimers();
    window.autSignInfo = { login: 'marie', pwd: 'x' };
    fillSignInfo();
    expect(vi.getTimerCount()).toBe(1);
    window.dispatchEvent(new Event('pagehide'));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('setInputvalue', () => {
  it('makes a field of the view see the value as typed', () => {
    const seen = vi.fn();
    function Field() {
      const [value, setValue] = useState('old');
      return (
        <input
          id="f"
          value={value}
          onChange={(e) => {
            seen(e.target.value);
            setValue(e.target.value);
          }}
        />
      );
    }
    render(<Field />);
    const input = document.getElementById('f') as HTMLInputElement;
    act(() => setInputvalue(input, 'new'));
    expect(seen).toHaveBeenCalledWith('new');
    expect(input.value).toBe('new');
  });
});
