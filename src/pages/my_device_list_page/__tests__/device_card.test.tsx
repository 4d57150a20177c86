/*
 * Renders the device card in a simulated DOM and checks what it shows and how it reacts to a tap
 * or a picture that fails. Every test starts from the same healthy counter, read through
 * Devices.fromJson, and lays a few fields over it, so a test names only what differs. The card is
 * unmounted after each test, which keeps the screen queries from finding two.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../domains/json';
import { Devices } from '../../../domains/my_device';
import { DeviceCard } from '../device_card';

afterEach(cleanup);

/**
 * The overrides are spread last and therefore win: { name: '' } replaces '一楼' and leaves the other
 * fields alone.
 */
const draw = (over: JsonObject, onTap = () => {}) =>
  render(
    <DeviceCard
      devices={Devices.fromJson({ id: 3, device_type: 'counter', device_name: '客流计数器', name: '一楼', serial_number: 'A1B2', power: 52, power_is_normal: true, ...over })}
      onTap={onTap}
    />,
  );

describe('the device card', () => {
  it('frames a faulty device with the banner, blanks kept, and the marker', () => {
    draw({ is_error: true });
    const card = screen.getByTestId('device-card');
    expect(card).toHaveClass('is-error');
    // Compares the raw textContent, since toHaveTextContent would collapse the four leading blanks
    // and miss their loss.
    expect(card.firstElementChild?.textContent).toBe('    警告：机器发生异常!');
    expect(screen.getByTestId('warning-marker')).toHaveAttribute('src', 'lib/assets/warning_icon.png');
  });

  it.each<[string, JsonObject, string]>([
    ['its own label', {}, '一楼'],
    ['the serial number after one blank when the label is empty', { name: '' }, '编号 A1B2'],
  ])('shows %s', (_, over, label) => {
    draw(over);
    // A function matcher ties the text to the label element and compares it unnormalized, so the
    // same words elsewhere or a second blank would not pass.
    expect(screen.getByText((_, el) => el?.className === 'device-card-label' && el.textContent === label)).toBeInTheDocument();
  });

  it('opens on a tap anywhere on the card', async () => {
    const onTap = vi.fn();
    draw({ is_error: true }, onTap);
    // Clicks a text deep inside the card, so the event has to bubble up to the card's handler; the
    // count of one shows that it fires only once.
    await userEvent.setup().click(screen.getByText('52%'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the device picture', () => {
  it.each<[string, JsonObject]>([
    ['an empty address', { device_image: '' }],
    ['no address', {}],
  ])('is the empty box for %s', (_name, over) => {
    const { container } = draw(over);
    expect(screen.getByTestId('empty-picture')).toBeInTheDocument();
    // Selects by class because the card holds other images too, such as the battery icon.
    expect(container.querySelector('img.device-card-picture')).toBeNull();
  });

  it('falls back to the empty box when the picture fails to load', () => {
    const { container } = draw({ device_image: 'https://img.example.com/gone.png' });
    const img = container.querySelector('img.device-card-picture')!;
    expect(img).toHaveAttribute('src', 'https://img.example.com/gone.png');
    // jsdom does not fetch images by default, so the failed load has to be fired by hand.
    fireEvent.error(img);
    expect(screen.getByTestId('empty-picture')).toBeInTheDocument();
  });
});
