/*
 * Drives the splash from its first drawing to the page that replaces it, on fake timers and with a
 * fake store for the user. The helper startWith mounts the splash in a real navigator, and advance
 * then moves the clock so that each stage can be checked. One test covers the three states of the
 * store, the other a fade that began before the splash was mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';

// Each target page is reduced to one line of text, enough to tell which one was opened.
vi.mock('../../login_page/login_page', () => ({ LoginPage: () => <p>sign-in page</p> }));
vi.mock('../../index_tab_page/index_tab_page', () => ({ IndexPage: () => <p>home page</p> }));

const { IocContainer } = await import('../../../config/ioc_container');
const { CurrentUserRepository } = await import('../../../repository/current_user_repository');
const { Navigator, NavigatorHost, pageRoute } = await import('../../../platform/navigator');
const { SplashScreen, FADE_MS } = await import('../splash_screen');

type Stored = 'none' | 'user' | 'unreadable';

function startWith(stored: Stored) {
  IocContainer.bindAll();
  const get = vi.fn(async () => {
    // Rejects as a failed parse of the stored text would.
    if (stored === 'unreadable') throw new SyntaxError('Unexpected token');
    return stored === 'user' ? { accessToken: 't' } : undefined;
  });
  const remove = vi.fn(async () => {});
  vi.spyOn(IocContainer, 'use').mockImplementation(((type: unknown) => {
    if (type === CurrentUserRepository) return { get, delete: remove };
    // A lookup of another type fails loudly instead of returning a real object.
    throw new Error('unexpected lookup');
  }) as typeof IocContainer.use);
  const navigator = new Navigator();
  navigator.replaceAll(pageRoute(() => <SplashScreen />, 'none'));
  render(<NavigatorHost navigator={navigator} />);
  return { navigator, get, remove };
}

async function advance(ms: number) {
  // act applies the state changes made by timers and promises before the next check reads the
  // document.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // A boot element left over from one test could set the starting opacity of the next.
    document.getElementById('boot-splash')?.remove();
  });

  it.each<[Stored, string]>([
    ['none', 'sign-in page'],
    ['user', 'home page'],
    ['unreadable', 'sign-in page'],
  ])('with %s stored, fades in for a second and then opens the %s', async (stored, page) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
    const { navigator, get, remove } = startWith(stored);
    expect(screen.getByTestId('splash')).toBeInTheDocument();

    // Halfway through a linear fade the opacity is near 0.5; the bounds leave room for the frame
    // steps.
    await advance(FADE_MS / 2);
    expect(Number(screen.getByTestId('splash').style.opacity)).toBeGreaterThan(0.3);
    expect(Number(screen.getByTestId('splash').style.opacity)).toBeLessThan(0.7);
    expect(get).not.toHaveBeenCalled();

    // The extra 50 ms carries the clock past the last frame of the fade; the following second
    // leaves time for the store, the page load and the switch.
    await advance(FADE_MS / 2 + 50);
    await advance(1000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByText(page)).toBeInTheDocument();
    // Without a readable user whatever is stored goes first, so nothing damaged is left behind.
    expect(remove).toHaveBeenCalledTimes(page === 'home page' ? 0 : 1);
    // The splash is gone from the stack: the back action cannot return to it.
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(navigator.maybePop()).toBe(false);
  });

  it('goes on from the fade the page began before the script loaded, and hands over a second after its start', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
    const boot = document.createElement('div');
    boot.id = 'boot-splash';
    // The start is noted now and 400 of the 1000 ms pass before mounting, which is where 0.4 comes
    // from.
    boot.dataset.fadeStart = String(performance.now());
    document.body.append(boot);
    await vi.advanceTimersByTimeAsync(400);
    boot.style.opacity = '0.4';

    const { get } = startWith('none');
    // The first drawing shows what was on screen, never less.
    expect(Number(screen.getByTestId('splash').style.opacity)).toBeCloseTo(0.4);
    // At 700 ms the fade stands near 0.7, while one restarted at mounting would only have reached
    // 0.3.
    await advance(300);
    expect(Number(screen.getByTestId('splash').style.opacity)).toBeGreaterThan(0.65);
    expect(get).not.toHaveBeenCalled();

    // This makes 1050 ms since the boot start but only 650 since mounting, so the call proves
    // which start is counted.
    await advance(350);
    expect(get).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
  });
});
