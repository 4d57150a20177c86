import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../platform/navigator';
import { SelectionArea } from '../selection_area';
import { stubLayout } from '../../../test_support/layout';

// The picker's scroll box is a screen's size, so the lazy list builds its rows.
stubLayout({ clientWidth: 360, clientHeight: 640 });
afterEach(cleanup);

/** Opens the picker over a page; `result` is what the picker is closed with. */
async function open(areaList: string[]): Promise<{ result: Promise<unknown> }> {
  rootNavigator.replaceAll(pageRoute(() => <p>devices</p>, 'none'));
  render(<NavigatorHost />);
  let result: Promise<unknown> = Promise.resolve();
  // The push is stored and not awaited, because its promise settles only when the picker closes.
  await act(async () => {
    result = rootNavigator.push(pageRoute(() => <SelectionArea areaList={areaList} />, 'none'));
  });
  // Wrapped in an object on purpose: an async function that returns a bare promise waits for it,
  // so open() would hang until the picker was closed.
  return { result };
}

/**
 * The queryAll form gives an empty list when there are no rows, where getAll would throw.
 */
const rows = () => screen.queryAllByRole('listitem').map((r) => r.textContent);

describe('the area picker', () => {
  it.each<[string, string[], number, number]>([
    ['the third row', ['A区', 'B区', 'C区', 'D区'], 2, 2],
    ['the first of two rows with one name', ['A区', 'B区', 'A区'], 0, 0],
    ['the second of two rows with one name', ['A区', 'B区', 'A区'], 2, 2],
  ])('closes with the position of %s', async (_, areaList, tapped, position) => {
    const { result } = await open(areaList);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('选择区域');
    expect(rows()).toEqual(areaList);
    // Searching inside the list leaves out the Back button, so the button index equals the row
    // index.
    await userEvent.setup().click(within(screen.getByRole('list')).getAllByRole('button')[tapped]);
    await expect(result).resolves.toBe(position);
  });

  it('shows the title over an empty body when there is no area', async () => {
    await open([]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('选择区域');
    expect(rows()).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['the back arrow', () => userEvent.setup().click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', async () => act(() => void rootNavigator.maybePop())],
  ])('closes without a value by %s', async (_, back) => {
    const { result } = await open(['A区', 'B区']);
    await back();
    await expect(result).resolves.toBeUndefined();
  });
});
