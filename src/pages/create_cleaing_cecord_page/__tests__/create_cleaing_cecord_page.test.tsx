/*
 * Renders the create page under a real navigator, with the real presenter over fake repositories,
 * and judges it by what the DOM shows. The `open` helper binds the presenter, lays a list route at
 * the bottom, pushes the page over it and lets the first load settle, so each test starts from a
 * settled page. The navigator, the toast, the container's binding and the connectivity listeners
 * outlive a single test, which is why they are reset or replaced between tests.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../../config/ioc_container';
import { CleningRecordCheckContents } from '../../../domains/cleaning_record_check_contents';
import { Company } from '../../../domains/companie_area';
import type { CreateCleaningRecordRequest } from '../../../domains/create_cleaning_record_request';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../platform/navigator';
import { hideToast } from '../../../platform/toast';
import type { CleningRecordCheckContentRepository } from '../../../repository/cleaning_record_check_content_repository';
import type { CompanyAreaRepository } from '../../../repository/company_area_repository';
import type { CompanyRepository } from '../../../repository/company_repository';
import type { CreateCleningRecoredRepository } from '../../../repository/createClenaningCecord_repository';
import type { ImageRepository } from '../../../repository/image_repository';
import { httpClientError } from '../../../test_support/http_errors';
import { HttpExceptionHandler } from '../../../util/widgets/http_exception_handler';
import { CreateCleaningCecordPage } from '../create_cleaing_cecord_page';
import { CreateCleaningCecordPresenter } from '../create_cleaing_cecord_presenter';

// Vitest hoists this call above the imports, so the page already subscribes to the fake. The
// import below yields the same module instance, which makes its `listeners` the very set the page
// registers in.
vi.mock('../../../platform/connectivity', () => import('../../../test_support/fake_connectivity'));
const connectivity = await import('../../../test_support/fake_connectivity');

afterEach(() => {
  cleanup();
  hideToast();
  connectivity.listeners.clear();
});

/**
 * `companies` decides how the first load ends, and `sent` collects what reaches the insert. The
 * binding must come before the push, because the page takes its presenter from the container while
 * it is being constructed.
 */
async function open(companies: () => Promise<Company[]>, sent: CreateCleaningRecordRequest[] = []) {
  IocContainer.bind(CreateCleaningCecordPresenter, () => new CreateCleaningCecordPresenter(
    { getAll: async () => [] } as unknown as CompanyAreaRepository,
    { getAll: companies } as unknown as CompanyRepository,
    { getAll: async () => ['地面清洁', '镜面擦拭'].map((name) => new CleningRecordCheckContents({ name })) } as unknown as CleningRecordCheckContentRepository,
    {} as ImageRepository,
    { insert: async (r: CreateCleaningRecordRequest) => void sent.push(r) } as unknown as CreateCleningRecoredRepository,
    new HttpExceptionHandler(),
  ));
  // Replacing the whole stack drops routes left by an earlier test and leaves a screen below for
  // the page to pop back to.
  rootNavigator.replaceAll(pageRoute(() => <p>list</p>, 'none'));
  render(<NavigatorHost />);
  // The promise from `push` settles when the page closes, so it is discarded here; returning it
  // would leave `act` waiting.
  await act(async () => void rootNavigator.push(pageRoute(() => <CreateCleaningCecordPage />, 'none')));
  // An empty async `act` gives the first load's promises time to settle and their redraw time to
  // be applied.
  await act(async () => {});
}

describe('the create page', () => {
  it('shows a failed first load as "Error:" straight before the text', async () => {
    await open(() => Promise.reject(httpClientError(401, '')));
    // `\S` right after the colon demands both a non-empty text and no space before it, even though
    // this 401 has an empty body.
    expect(screen.getByText(/^Error:/).textContent).toMatch(/^Error:\S/);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('offers the chips in the server order; a tap ticks a chip and the record carries it', async () => {
    const sent: CreateCleaningRecordRequest[] = [];
    await open(async () => [new Company({ name: '甲公司', id: 1 })], sent);
    const chips = screen.getAllByRole('checkbox');
    expect(chips.map((c) => c.textContent)).toEqual(['地面清洁', '镜面擦拭']);
    const user = userEvent.setup();
    await user.click(chips[1]);
    expect(chips[1]).toHaveAttribute('aria-checked', 'true');
    // No company was chosen, so the submit stops at the company check although a chip is ticked,
    // and `sent` stays empty.
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(document.querySelector('.app-toast')?.textContent).toBe('请选择公司');
    expect(sent).toEqual([]);
  });

  it('refuses the area picker for 2 s in the middle while no company is chosen', async () => {
    await open(async () => []);
    // With no company the presenter hands the tap straight to the view, which sees its row still
    // showing the placeholder and answers with a toast instead of pushing the picker.
    await userEvent.setup().click(screen.getByRole('button', { name: '检查区域' }));
    const toast = document.querySelector<HTMLElement>('.app-toast');
    expect([toast?.textContent, toast?.dataset.position]).toEqual(['请先选择公司', 'center']);
    expect(screen.queryByRole('dialog', { name: '选择区域' })).toBeNull();
  });

  it('gives way to the no-network placeholder and comes back, until the page closes', async () => {
    await open(async () => [new Company({ name: '甲公司', id: 1 })]);
    // The listeners redraw the page, so they are called inside `act` to have the DOM updated
    // before the next assertion.
    const emit = (r: 'none' | 'wifi') => act(() => connectivity.listeners.forEach((l) => l(r)));
    emit('none');
    expect(screen.getByText('无网络连接')).toBeInTheDocument();
    // The form is still mounted under `display: none`; role queries skip hidden elements, so null
    // here means out of reach, not removed.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    emit('wifi');
    expect(screen.queryByText('无网络连接')).toBeNull();
    expect(screen.getByRole('button', { name: '提交' })).toBeInTheDocument();
    // Popping unmounts the page, whose unmount hook cancels the subscription; an empty listener
    // set proves that nothing leaked.
    act(() => void rootNavigator.maybePop());
    expect(connectivity.listeners.size).toBe(0);
  });
});
