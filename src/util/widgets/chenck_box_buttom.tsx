/*
 * Draws a checkbox-like button that keeps its own ticked state and reports each tap through a
 * callback. The exported function only passes its props to the class, which owns the tick and the
 * item it reports; the parent cannot set the tick through props.
 */
import { Component, type ReactNode } from 'react';
import { CheckContentsRequest } from '../../domains/create_cleaning_record_request';
import { sp, sw } from '../../platform/scaler';

export const CHIP_TEAL = '#0DC2AE';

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
    return (
      <button
        type="button"
        role="checkbox"
        aria-checked={this.ticked}
        onClick={this.onTap}
        style={{
          width: sw(100), height: sw(30), boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: sw(4),
          padding: `0 ${sw(6)}px`, borderRadius: sw(6), border: `1px solid ${this.ticked ? CHIP_TEAL : '#fff'}`,
          background: '#fff', cursor: 'pointer', font: 'inherit',
        }}
      >
        <img src={this.ticked ? 'lib/assets/slices.png' : 'lib/assets/nocheck.png'} alt="" style={{ flex: 'none', width: sw(16), height: sw(16) }} />
        <span style={{ fontSize: sp(13), color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      </button>
    );
  }
}
