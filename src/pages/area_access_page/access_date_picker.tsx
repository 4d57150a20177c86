import { useContext, useRef, useState } from 'react';
import { DatePickerView } from 'antd-mobile';
import { sheetRoute } from '../../platform/navigator';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { PRIMARY } from '../../util/widgets/appbar_pages';

export const PICKER_MIN = new Date(2008, 2, 5);
export const PICKER_MAX = new Date(2030, 5, 7);

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

export function clampDate(date: Date): Date {
  if (date.getTime() < PICKER_MIN.getTime()) return new Date(PICKER_MIN);
  if (date.getTime() > PICKER_MAX.getTime()) return new Date(PICKER_MAX);
  return date;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Opens the date sheet at the current moment. Resolves with the moment it opened at when no wheel
 * was turned, else with the chosen day at 00:00, either held within the limits; with nothing when
 * it is cancelled, dismissed or closed by the back action.
 */
export function showAccessDatePicker(context: ScreenContextValue): Promise<Date | undefined> {
  const opened = new Date();
  return context.navigator.push<Date>(sheetRoute(() => <AccessDatePicker opened={opened} />));
}

function AccessDatePicker({ opened }: { opened: Date }) {
  const context = useContext(ScreenContext);
  const [value, setValue] = useState(() => clampDate(opened));
  const turned = useRef(false);
  const confirm = () => context.navigator.pop(clampDate(turned.current ? startOfDay(value) : opened));
  return (
    <div className="access-picker" role="dialog" aria-label="选择日期">
      <div className="access-picker-bar">
        <button type="button" className="access-picker-cancel" onClick={() => context.navigator.pop()}>
          取消
        </button>
        <button type="button" className="access-picker-confirm" style={{ color: PRIMARY }} onClick={confirm}>
          确定
        </button>
      </div>
      <DatePickerView
        className="access-picker-wheels"
        min={PICKER_MIN}
        max={PICKER_MAX}
        precision="day"
        value={value}
        renderLabel={(type, data) => `${data}${UNITS[type] ?? ''}`}
        onChange={(date) => {
          turned.current = true;
          setValue(date);
        }}
      />
    </div>
  );
}
