import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { PickerView } from 'antd-mobile';
import type { Navigator, Route } from '../../platform/navigator';
import { sheetRoute } from '../../platform/navigator';
import { ScreenContext } from '../../platform/screen_context';
import { PRIMARY } from './appbar_pages';
import './company_area_picker.css';

export const PICKED_COLOUR = '#10C2AE';

/** The shared header of the bottom-sheet pickers: "取消", the title, "确定". */
export function PickerHeader({ title, onCancel, onConfirm, cancelColour = PRIMARY, confirmColour = PRIMARY }: { title?: ReactNode; onCancel: () => void; onConfirm: () => void; cancelColour?: string; confirmColour?: string }) {
  return (
    <div style={headerStyle}>
      <button type="button" onClick={onCancel} style={{ ...headerButton, color: cancelColour }}>
        取消
      </button>
      <div style={{ fontSize: 16, color: '#333' }}>{title}</div>
      <button type="button" onClick={onConfirm} style={{ ...headerButton, color: confirmColour }}>
        确定
      </button>
    </div>
  );
}

function WheelSheet({ title, names }: { title: string; names: string[] }) {
  const context = useContext(ScreenContext);
  const [value, setValue] = useState<string | null>(names.length > 0 ? '0' : null);
  const columns = [names.map((label, i) => ({ label, value: String(i) }))];
  const close = (index?: number) => {
    // Only the top route takes input, so the sheet is the route popped.
    if (context.mounted) context.navigator.pop(index);
  };
  return (
    <div role="dialog" aria-label={title} className="wheel-sheet" style={{ background: '#fff' }}>
      <PickerHeader title={title} onCancel={() => close()} onConfirm={() => close(value === null ? undefined : Number(value))} />
      <PickerView
        columns={columns}
        value={[value]}
        onChange={(v) => setValue(v[0] === undefined ? null : String(v[0]))}
        renderLabel={(item) => <span style={{ color: item.value === value ? PICKED_COLOUR : '#333' }}>{item.label}</span>}
        style={{ '--height': '220px', '--item-height': '40px' } as CSSProperties}
      />
    </div>
  );
}

/**
 * One wheel of names in a sheet rising from the bottom; back, a tap outside or "取消" closes it with
 * nothing. Completes with the index under the selection line, or undefined (also for no names).
 */
export function showWheelPicker(navigator: Navigator, title: string, names: string[]): Promise<number | undefined> {
  return navigator.push<number>(wheelPickerRoute(title, names));
}

/** The sheet of `showWheelPicker`, for a screen that keeps hold of what it opened; it pops with the index. */
export function wheelPickerRoute(title: string, names: string[]): Route {
  return sheetRoute(() => <WheelSheet title={title} names={names} />, { dismissible: true });
}

const headerStyle = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 44, borderBottom: '1px solid #eee' } as const;
const headerButton = { background: 'none', border: 0, padding: '0 16px', height: 44, fontSize: 16 } as const;
