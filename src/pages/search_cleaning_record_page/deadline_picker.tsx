import { useContext, useState, type CSSProperties } from 'react';
import { DatePickerView } from 'antd-mobile';
import type { Navigator } from '../../platform/navigator';
import { sheetRoute } from '../../platform/navigator';
import { ScreenContext } from '../../platform/screen_context';
import { PICKED_COLOUR, PickerHeader } from '../../util/widgets/company_area_picker';

// Built as the 5th and 7th at hour 24, which rolls over to the next mornings.
export const EARLIEST_DEADLINE = new Date(2008, 2, 5, 24, 59, 59);
/**
 * Months count from zero, so 5 is June, and the 7th at hour 24 becomes 8 June 2030, 00:59:59.
 */
export const LATEST_DEADLINE = new Date(2030, 5, 7, 24, 59, 59);

const suffix: Record<string, string> = { year: '年', month: '月', day: '日' };

// The date picker's own cancel action; only its confirm action takes the brand colour.
const PICKER_CANCEL = 'rgba(0, 0, 0, 0.54)';

function DeadlineSheet({ start }: { start: Date }) {
  const context = useContext(ScreenContext);
  const [value, setValue] = useState(start);
  const close = (picked?: Date) => {
    if (context.mounted) context.navigator.pop(picked);
  };
  return (
    <div role="dialog" aria-label="选择日期" style={{ background: '#fff' }}>
      <PickerHeader onCancel={() => close()} onConfirm={() => close(value)} cancelColour={PICKER_CANCEL} confirmColour={PICKED_COLOUR} />
      <DatePickerView
        value={value}
        onChange={setValue}
        min={EARLIEST_DEADLINE}
        max={LATEST_DEADLINE}
        precision="day"
        renderLabel={(type, data) => `${data}${suffix[type] ?? ''}`}
        style={{ '--height': '220px', '--item-height': '40px' } as CSSProperties}
      />
    </div>
  );
}

/** Year, month and day wheels in a sheet, starting now; completes with the confirmed date, or undefined. */
export function showDeadlinePicker(navigator: Navigator): Promise<Date | undefined> {
  const now = new Date();
  // The wheels need a start between min and max: a clock set to 2031 starts at LATEST_DEADLINE.
  const start = now < EARLIEST_DEADLINE ? EARLIEST_DEADLINE : now > LATEST_DEADLINE ? LATEST_DEADLINE : now;
  return navigator.push<Date>(sheetRoute(() => <DeadlineSheet start={start} />, { dismissible: true }));
}
