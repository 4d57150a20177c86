/*
 * Drives the area picker through the real navigator and router, with the fixture answering its
 * requests. Each test opens the picker over a plain opener page, then checks either the value
 * handed back through the route's promise or what is on screen while the list is loading, loaded,
 * empty or out of reach. A reply has to be scripted before `openPicker` runs, because the tests
 * expect the loading text as soon as the picker is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../platform/navigator';
import { Config } from '../../../config/server_config';
import { Router } from '../../../router/router';
import { useStandIn } from '../../../test_support/sign_in_fixture';
import { AreaSelectPage } from '../area_select_page';

const standIn = useStandIn();

/**
 * Resets the stack to a single opener page, pushes the picker from that page's context and returns
 * the promise that settles when the picker closes.
 */
function openPicker() {
  rootNavigator.replaceAll(pageRoute(() => <p>opener</p>, 'none'));
  render(<NavigatorHost />);
  const opener = rootNavigator.routes[0].context;
  let result: Promise<unknown> = Promise.resolve();
  // The `void` keeps the promise from being returned to `act`, which would otherwise treat the
  // callback as asynchronous and expect to be awaited.
  act(() => void (result = Router.pushRouter(opener, <AreaSelectPage />)));
  return result;
}

describe('AreaSelectPage', () => {
  it('hands back exactly the tapped entry', async () => {
    const result = openPicker();
    await userEvent.click(await screen.findByRole('button', { name: /新加坡/ }));
    await expect(result).resolves.toEqual({ zone: '65', country: '新加坡', code: 'SG' });
  });

  it('hands back nothing when the user goes back', async () => {
    const result = openPicker();
    await screen.findByRole('button', { name: /新加坡/ });
    act(() => void rootNavigator.maybePop());
    await expect(result).resolves.toBeUndefined();
  });

  it('asks for the list again whenever the screen changes size', async () => {
    openPicker();
    await screen.findByRole('button', { name: /新加坡/ });
    // The resize is dispatched synchronously, so the next line sees the loading text before a
    // second reply can arrive. The two recorded requests are the opening one and this one.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('数据加载中....')).toBeInTheDocument();
    await screen.findByRole('button', { name: /新加坡/ });
    expect(await standIn.requests('countries')).toHaveLength(2);
  });

  it('shows the loading text until the list arrives, then one row per entry in the server\'s order', async () => {
    const unsorted = [{ zone: '81', country: '日本' }, { zone: '1', country: '美国' }, { zone: '44', country: '英国' }];
    // `fail` also scripts ordinary replies: here a 200 held back for 200 ms, long enough to
    // observe the loading text. The zones 81, 1, 44 are in neither ascending nor descending order,
    // so a sorted list would fail the check.
    await standIn.fail({ method: 'GET', path: 'countries', status: 200, delayMs: 200, body: unsorted });
    openPicker();
    expect(screen.getByText('数据加载中....')).toBeInTheDocument();
    const rows = await screen.findAllByRole('button', { name: /日本|美国|英国/ });
    expect(rows.map((r) => r.textContent)).toEqual(['日本(+81)', '美国(+1)', '英国(+44)']);
    expect(screen.queryByText('数据加载中....')).toBeNull();
  });

  it('keeps showing the loading text while the server cannot be reached', async () => {
    vi.spyOn(Config, 'serverUrl', 'get').mockReturnValue('http://127.0.0.1:9/api/v1/');
    openPicker();
    // Nothing on screen changes when the request fails, so there is no element to wait for and a
    // fixed pause is used instead.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.getByText('数据加载中....')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /\(\+/ })).toEqual([]);
  });

  it('shows an empty body for an empty list', async () => {
    await standIn.fail({ method: 'GET', path: 'countries', status: 200, body: [] });
    openPicker();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    // With no rows to find, the missing loading text is what tells a finished empty list from one
    // still on its way.
    expect(screen.queryByText('数据加载中....')).toBeNull();
    expect(screen.getByRole('heading', { name: '选择国家和地区' })).toBeInTheDocument();
  });
});
