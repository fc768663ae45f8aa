/*
 * Checks the path compiler by itself, then the route table built on such paths. The first group
 * compiles a pattern and runs it on one address, expecting a match record or null. The second asks
 * `findRoute` for an address and checks the row it picks, the decoded parameters, and the
 * properties that the row's `props` function makes from the match, the location and the shell.
 */
import { describe, expect, it } from 'vitest';
import { compileRoute } from 'qn-mobile/application/route-match';
import { findRoute } from 'qn-mobile/application/app-routes';

describe('exact route matching', () => {
  // '/event/:id*' becomes ^/event(?:/(.*?))?/?$, ignoring case. The lazy group leaves a final
  // slash to the optional one, so '/event/0-M1/' gives '0-M1'; for '/event' the group takes no
  // part and the parameter is ''. '50%' cannot be decoded and stays as written. '/' compiles to
  // ^/?$, which also accepts the empty address.
  it.each([
    ['/event/:id*', '/event/a/b', { id: 'a/b' }],
    ['/event/:id*', '/event/M1', { id: 'M1' }],
    ['/event/:id*', '/event', { id: '' }],
    ['/event/:id*', '/event/', { id: '' }],
    ['/event/:id*', '/event/0-M1/', { id: '0-M1' }],
    ['/event/:id*', '/event/a%20b', { id: 'a b' }],
    ['/event/:id*', '/event/50%', { id: '50%' }],
    ['/photoPage/:type/:id*', '/photoPage/site/C1/2', { type: 'site', id: 'C1/2' }],
    ['/findColleagueMap/:searchType/:id*', '/findColleagueMap/lead/L9', { searchType: 'lead', id: 'L9' }],
    ['/messages/', '/messages', {}],
    ['/messages/', '/messages/', {}],
    ['/home', '/Home', {}],
    ['/', '/', {}],
    ['/', '', {}],
  ])('%s matches %s with %j', (path, pathname, params) => {
    // The `url` field is not compared here; the colleague row below covers it.
    expect(compileRoute(path)(pathname)).toMatchObject({ params, path, isExact: true });
  });

  // A plain parameter needs at least one character, so '/photoPage' fails for want of a type.
  // After '/event' only a slash or the end may follow, which rules out '/events/a'.
  it.each([
    ['/home', '/home/x'],
    ['/home', '/homes'],
    ['/photoPage/:type/:id*', '/photoPage'],
    ['/', '/home'],
    ['/event/:id*', '/events/a'],
  ])('%s does not match %s', (path, pathname) => {
    expect(compileRoute(path)(pathname)).toBeNull();
  });

  it('refuses a rest parameter that does not end the path', () => {
    // The error comes when the pattern is compiled, before any address is tried.
    expect(() => compileRoute('/a/:rest*/b')).toThrow();
  });
});

describe('the route table', () => {
  it.each([
    ['/event/a/b', '/event/:id*', { id: 'a/b' }],
    ['/validation/site/2-M7', '/validation/:formType/:event*', { formType: 'site', event: '2-M7' }],
    ['/scans/', '/scans/:tab*', { tab: '' }],
    ['/lead/42', '/lead/:id*', { id: '42' }],
    ['/leads', '/leads', {}],
    ['/message/W-200', '/message/:colleagueId*', { colleagueId: 'W-200' }],
  ])('sends %s to the route %s', (pathname, path, params) => {
    expect(findRoute(pathname)?.row.path).toBe(path);
    expect(findRoute(pathname)?.match.params).toEqual(params);
  });

  it('hands each screen the properties of its row', () => {
    // The three callbacks are separate function objects, and `toEqual` compares functions by
    // identity, so a row that handed over the wrong one would fail.
    const shell = { props: { name: 'vlmobile', version: '3.4.37', build: '166', server: 'S' }, setActiveMenuPanel: () => {}, checkAlertParameter: () => {}, hideAlert: () => {} };
    const props = (pathname: string) => {
      const found = findRoute(pathname)!;
      return found.row.props(found.match, { pathname } as never, shell as never);
    };
    expect(props('/')).toEqual({ paramName: 'vlmobile', paramVersion: '3.4.37', paramServer: 'S', onLoadAlert: shell.hideAlert });
    expect(props('/home')).toEqual({ onClickMenu: shell.setActiveMenuPanel, onLogin: shell.checkAlertParameter });
    expect(props('/settings')).toEqual({ paramName: 'vlmobile', paramVersion: '3.4.37', paramBuild: '166', onClickMenu: shell.setActiveMenuPanel });
    // A row may rename a parameter for its screen: the rest parameter arrives as `eventId` with
    // its slash kept, and `searchType` below as `colleagueSearchType`.
    expect(props('/site/a/b')).toEqual({ eventId: 'a/b' });
    expect(props('/findColleagueMap/site/C1')).toEqual({ id: 'C1', colleagueSearchType: 'site' });
    expect(props('/scans/parcels')).toEqual({ tab: 'parcels', onClickMenu: shell.setActiveMenuPanel });
    expect(props('/colleague/W-2')).toMatchObject({ match: { params: { id: 'W-2' }, path: '/colleague/:id*', url: '/colleague/W-2' } });
  });

  it('knows no unknown route', () => {
    expect(findRoute('/planning/x')).toBeNull();
    expect(findRoute('/nowhere')).toBeNull();
  });
});
