/*
 * Exercises the path matcher and the stack navigator without a DOM or React: routes build plain
 * strings, and assertions read the stack, the back outcomes and the promises handed to openers.
 * The navigator tests build theirs through `make`, over one shared route table, and most compare
 * the stack through `paths`. Sign-in is a mutable object read by the guard, so a test can log in
 * or out halfway through without rebuilding the navigator.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteDef } from './navigator';
import { matchPattern } from './route_match';

/**
 * "/" and the chat room are guarded. "/login" must stay unguarded, because it is where the guard
 * redirects.
 */
const routes: RouteDef[] = ['/', '/login', '/bc/:bcCode', '/chatRoom/:chatRoomCode', '/setting'].map(
  (pattern) => ({ pattern, guard: pattern === '/' || pattern.startsWith('/chatRoom'), build: () => pattern }),
);

/**
 * The guard reads `signedIn.value` on each call, so flipping the field affects the next open or
 * replace.
 */
function make(signedIn: { value: boolean }): Navigator {
  return new Navigator(routes, () => (signedIn.value ? null : '/login'));
}

/**
 * Pushed screens, dialogs and sheets have a null path, so they show up as their kind, for example
 * "page".
 */
const paths = (n: Navigator) => n.entries.map((e) => e.path ?? e.kind);

describe('matchPattern', () => {
  it.each([
    ['/bc/:bcCode', '/bc/ABC', { bcCode: 'ABC' }],
    ['/bc/:bcCode', '/bc/%ED%95%9C', { bcCode: '한' }],
    ['/bc/:bcCode', '/bc', null],
    ['/bc/:bcCode', '/bc/A/B', null],
    ['/', '/', {}],
    ['/setting', '/settings', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPattern(pattern, path)).toEqual(expected);
  });
});

describe('Navigator', () => {
  it('redirects guarded paths while signed out and does not stack the same redirect twice', async () => {
    const signedIn = { value: false };
    const nav = make(signedIn);
    void nav.open('/');
    void nav.open('/chatRoom/X');
    // Both opens redirect to "/login"; the second finds it already on top and adds nothing.
    expect(paths(nav)).toEqual(['/login']);
    signedIn.value = true;
    nav.replace('/');
    void nav.open('/chatRoom/X');
    expect(paths(nav)).toEqual(['/', '/chatRoom/X']);
    expect(nav.entries[1]?.params).toEqual({ chatRoomCode: 'X' });
  });

  it('opens the path a redirection stood in for once the guard lets it through, and only once', () => {
    const signedIn = { value: false };
    const nav = make(signedIn);
    void nav.open('/');
    void nav.open('/chatRoom/X', { ts: 'T' });
    // Still signed out, so this call drops X for good: the deferred path is cleared before the
    // guard is asked. Only the later open of Y sets it again.
    nav.openDeferred();
    expect(paths(nav)).toEqual(['/login']);
    void nav.open('/chatRoom/Y', { ts: 'T' });
    signedIn.value = true;
    nav.replace('/');
    nav.openDeferred();
    expect(paths(nav)).toEqual(['/', '/chatRoom/Y']);
    expect(nav.entries[1]).toMatchObject({ params: { chatRoomCode: 'Y' }, args: { ts: 'T' } });
    nav.openDeferred();
    expect(paths(nav)).toHaveLength(2);
  });

  it('forgets the deferred path on sign-out, and never stacks "/" on itself', () => {
    const signedIn = { value: false };
    const nav = make(signedIn);
    void nav.open('/');
    signedIn.value = true;
    nav.replace('/');
    // The deferred path is "/", which is already the current path, so nothing is stacked.
    nav.openDeferred();
    expect(paths(nav)).toEqual(['/']);
    signedIn.value = false;
    void nav.open('/chatRoom/X');
    // Clears the deferred chat room along with the stack; otherwise the next login would open X.
    nav.clearAndOpen('/login');
    signedIn.value = true;
    nav.replace('/');
    nav.openDeferred();
    expect(paths(nav)).toEqual(['/']);
  });

  it('hands results back to the opener and resolves closed entries with nothing', async () => {
    const nav = make({ value: true });
    void nav.open('/');
    const pushed = nav.push<string>('editor');
    const dialog = nav.showDialog<boolean>('confirm');
    // Results go to the top entry first: `true` settles the dialog, then "saved" settles the
    // pushed editor beneath it.
    nav.back(true);
    await expect(dialog).resolves.toBe(true);
    nav.back('saved');
    await expect(pushed).resolves.toBe('saved');
    // One page is left, and `back` never closes the last page, so the value goes nowhere.
    nav.back('ignored');
    expect(paths(nav)).toEqual(['/']);
  });

  it('replace is a no-op on the same path; clearAndOpen closes everything', async () => {
    const nav = make({ value: true });
    void nav.open('/');
    const first = nav.entries[0];
    nav.replace('/');
    // Compares identity, not content: the entry must be the same object, not a rebuilt one with an
    // equal path.
    expect(nav.entries[0]).toBe(first);
    const setting = nav.open('/setting');
    nav.clearAndOpen('/login');
    // Cleared entries are resolved with undefined, so an opener awaiting one does not hang.
    await expect(setting).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/login']);
  });

  it('routes the back event: overlays first, then an interceptor, then the stack, else exit', () => {
    const nav = make({ value: true });
    void nav.open('/');
    expect(nav.handleBack()).toBe('exit');
    const root = nav.entries[0];
    let intercepted = 0;
    // Answers true on the first call (count 1) and false on the second (count 2), so the second
    // back falls through to the stack and exits.
    nav.setBackInterceptor(root?.id ?? 0, () => ++intercepted === 1);
    expect(nav.handleBack()).toBe('handled');
    expect(nav.handleBack()).toBe('exit');
    void nav.open('/bc/A');
    void nav.showSheet('sheet');
    expect(nav.handleBack()).toBe('handled');
    expect(paths(nav)).toEqual(['/', '/bc/A']);
    expect(nav.handleBack()).toBe('handled');
    expect(paths(nav)).toEqual(['/']);
  });

  it('ignores unknown paths and tracks the topmost named path', () => {
    const nav = make({ value: true });
    void nav.open('/');
    void nav.open('/nowhere');
    void nav.push('pushed screen');
    expect(paths(nav)).toEqual(['/', 'page']);
    // The pushed screen on top has no path, so the search continues down to "/".
    expect(nav.currentPath).toBe('/');
  });
});
