// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '../../platform/navigator';
import { Router } from '../router';
import { CustomRoute } from '../../util/widgets/custom_router';

/**
 * Pushes a home page before anything else, because `Router` refuses a context that is not mounted;
 * `home.context` is what the tests open pages through.
 */
function makeSut() {
  const nav = new Navigator({ exitApp: vi.fn(), animate: false });
  const home = pageRoute(() => 'home');
  void nav.push(home);
  return { nav, home, context: home.context };
}

describe('Router', () => {
  afterEach(() => {
    // `Router.context` is static, so a context stored by one test would reach the next and the "no
    // context stored yet" case would no longer start from null.
    Router.context = null;
  });

  it('slides a page in and resolves with what the page pops with', async () => {
    const { nav, context } = makeSut();
    const picked = Router.pushRouter<{ zone: string }>(context, 'picker');
    const top = nav.topRoute!;
    expect(top).toBeInstanceOf(CustomRoute);
    expect(top.transition).toBe('slide');
    const entry = { zone: '86' };
    Router.popRouter(top.context, { data: entry });
    // `toBe` checks identity: `popRouter` hands `data` to `pop` as it is, so the waiting caller
    // gets the very object.
    await expect(picked).resolves.toBe(entry);
  });

  it('resolves with no value when the page is closed by the back action', async () => {
    const { nav, context } = makeSut();
    const picked = Router.pushRouter(context, 'picker');
    nav.maybePop();
    await expect(picked).resolves.toBeUndefined();
  });

  it('stacks two pushes through the stored context, the second on top', async () => {
    const { nav, context } = makeSut();
    Router.context = context;
    // Not awaited here, since the promise settles only when the page is popped; awaiting it would
    // hang the test.
    const detail = Router.push('detail');
    const fault = Router.push('fault');
    expect(nav.routes.map((r) => r.build())).toEqual(['home', 'detail', 'fault']);
    expect(nav.topRoute?.transition).toBe('default');
    nav.maybePop();
    await expect(fault).resolves.toBeUndefined();
    nav.maybePop();
    await expect(detail).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.build())).toEqual(['home']);
  });

  // Both cases end in the one guard `!context?.mounted`: the first with a null context, the second
  // with a context whose screen has left the stack.
  it.each<[string, (s: ReturnType<typeof makeSut>) => void]>([
    ['no context stored yet', () => {}],
    ['a context whose screen was replaced', ({ nav, context }) => {
      Router.context = context;
      nav.replaceAll(pageRoute(() => 'login'));
    }],
  ])('opens nothing and fails with %s', async (_case, arrange) => {
    const sut = makeSut();
    arrange(sut);
    // Taken after `arrange`, as the second case changes the stack itself.
    const before = sut.nav.routes;
    await expect(Router.push('notice')).rejects.toThrow();
    expect(sut.nav.routes).toEqual(before);
  });

  it('refuses to push through the context of a popped page', async () => {
    const { nav, context } = makeSut();
    void Router.pushRouter(context, 'detail');
    const detail = nav.topRoute!;
    nav.pop();
    // `pushRouter` checks the context it is given and does not look at `Router.context`.
    await expect(Router.pushRouter(detail.context, 'fault')).rejects.toThrow();
    expect(nav.routes.map((r) => r.build())).toEqual(['home']);
  });
});
