import { Component, type ReactNode } from 'react';
import { CheckContentsRequest } from '../../domains/create_cleaning_record_request';
import { MIN_TAP, sp, sw } from '../../platform/scaler';

export const CHIP_TEAL = '#0DC2AE';

/** The least room between two chips' drawn boxes: half of it belongs to each one's tap area. */
const CHIP_SPACING = 8;

/** Room the tap area keeps above and below a chip's drawn box of one line, `MIN_TAP` high in all. */
export function chipTapMargin(): number {
  return Math.max(CHIP_SPACING / 2, (MIN_TAP - sw(30)) / 2);
}

interface Props {
  label: string;
  onClicked: (item: CheckContentsRequest) => void;
}

export const ChenckBoxButtom = (p: Props) => <_ChenckBoxButtomState {...p} />;

/** A check chip: each tap flips it and hands over its own item, always the same object. */
class _ChenckBoxButtomState extends Component<Props> {
  /**
   * A plain field, not React state, so changing it draws nothing until forceUpdate runs.
   */
  private ticked = false;
  private readonly item = new CheckContentsRequest();

  /**
   * The item is filled before the callback sees it. A receiver that keeps it sees later taps
   * change it: isChecked is true after the first tap, false after the second.
   */
  private readonly onTap = (): void => {
    this.ticked = !this.ticked;
    this.item.isChecked = this.ticked;
    this.item.name = this.props.label;
    this.props.onClicked(this.item);
    this.forceUpdate();
  };

  render(): ReactNode {
    const { label } = this.props;
    // The button is the tap area, transparent around the drawn box; a long name wraps inside the box.
    return (
      <button
        type="button"
        role="checkbox"
        aria-checked={this.ticked}
        onClick={this.onTap}
        style={{
          width: sw(100), minWidth: MIN_TAP, minHeight: MIN_TAP, boxSizing: 'border-box', display: 'flex', alignItems: 'center',
          padding: `${CHIP_SPACING / 2}px 0`, border: 0, background: 'transparent', cursor: 'pointer', font: 'inherit', textAlign: 'left',
        }}
      >
        <span
          style={{
            flex: 1, minWidth: 0, minHeight: sw(30), boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: sw(4),
            padding: `${sw(4)}px ${sw(6)}px`, borderRadius: sw(6), border: `1px solid ${this.ticked ? CHIP_TEAL : '#fff'}`, background: '#fff',
          }}
        >
        <img src={this.ticked ? 'lib/assets/slices.png' : 'lib/assets/nocheck.png'} alt="" style={{ flex: 'none', width: sw(16), height: sw(16) }} />
          <span style={{ minWidth: 0, fontSize: sp(13), lineHeight: 1.3, color: '#333', overflowWrap: 'anywhere' }}>{label}</span>
        </span>
      </button>
    );
  }
}
