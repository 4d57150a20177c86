/*
 * Opens the wheel picker on a real `Navigator` drawn by `NavigatorHost` and checks what its
 * promise resolves with. A confirmed wheel yields the index of the name, while every tested way of
 * leaving it yields undefined. Route counts of 1 show that only the page below remains.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, pageRoute } from '../../../platform/navigator';
import { showWheelPicker } from '../company_area_picker';

function setup() {
  const nav = new Navigator({ exitApp: vi.fn(), animate: false });
  act(() => void nav.push(pageRoute(() => <div>page</div>, 'none')));
  render(<NavigatorHost navigator={nav} />);
  return { nav, user: userEvent.setup() };
}

describe('showWheelPicker', () => {
  it('shows the title and names, and confirms the first name unturned', async () => {
    const { nav, user } = setup();
    let picked: Promise<number | undefined> = Promise.resolve(undefined);
    // `void` keeps the callback from returning the promise; `act` would otherwise wait for a
    // picker that is still open.
    act(() => void (picked = showWheelPicker(nav, '选择公司', ['甲公司', '乙公司'])));
    expect(screen.getByRole('dialog', { name: '选择公司' })).toBeInTheDocument();
    expect(screen.getByText('乙公司')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    // Index 0 is a real choice, so callers must compare with undefined and not test for
    // truthiness.
    await expect(picked).resolves.toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it.each<[string, (nav: Navigator) => Promise<void>]>([
    ['取消', async () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', async () => userEvent.click(screen.getByTestId('barrier'))],
    ['the back action', async (nav) => void act(() => void nav.maybePop())],
  ])('closes with nothing on %s', async (_name, close) => {
    const { nav } = setup();
    // Starts as 0, a value the test does not expect, so it cannot pass unless the picker's own
    // promise is assigned.
    let picked: Promise<number | undefined> = Promise.resolve(0);
    act(() => void (picked = showWheelPicker(nav, '选择区域', ['A 座'])));
    await close(nav);
    await expect(picked).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('confirms nothing from an empty wheel', async () => {
    const { nav, user } = setup();
    let picked: Promise<number | undefined> = Promise.resolve(0);
    act(() => void (picked = showWheelPicker(nav, '选择区域', [])));
    await user.click(screen.getByRole('button', { name: '确定' }));
    // With no names there is no index to give, so confirming must not yield 0.
    await expect(picked).resolves.toBeUndefined();
  });
});
