import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../platform/navigator';
import { Router } from '../../../router/router';
import { useStandIn } from '../../login_page/__tests__/sign_in_fixture';
import { AreaSelectPage } from '../area_select_page';

const standIn = useStandIn();

function openPicker() {
  rootNavigator.replaceAll(pageRoute(() => <p>opener</p>, 'none'));
  render(<NavigatorHost />);
  const opener = rootNavigator.routes[0].context;
  let result: Promise<unknown> = Promise.resolve();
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
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('数据加载中....')).toBeInTheDocument();
    await screen.findByRole('button', { name: /新加坡/ });
    expect(await standIn.requests('countries')).toHaveLength(2);
  });

  it('shows an empty body for an empty list', async () => {
    await standIn.fail({ method: 'GET', path: 'countries', status: 200, body: [] });
    openPicker();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.queryByText('数据加载中....')).toBeNull();
    expect(screen.getByRole('heading', { name: '选择国家和地区' })).toBeInTheDocument();
  });
});
