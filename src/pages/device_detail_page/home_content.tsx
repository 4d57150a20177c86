/*
 * Draws a round gauge: an SVG ring with a coloured arc around a white centre that holds an icon
 * and a text. On mount the arc sweeps from full to the device's value, driven by component state,
 * while the text and colours come straight from the props. The arc therefore moves while the text
 * stays put.
 */
import { Component } from 'react';
import { PRIMARY } from '../../util/widgets/appbar_pages';
import { gaugeText, LACK_RED, type GaugeModel } from './device_detail_model';
import { animate } from '../../platform/animation';

const RING = '#E4E2E6';
const TEXT_RED = '#F44336';
/**
 * These sizes are plain pixels, not scaled to the screen. The radius is 70, which makes the
 * circumference about 439.8.
 */
const SIZE = 140;
const STROKE = 8;
const RADIUS = SIZE / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const SWEEP_MS = 1000;

interface PainterProps {
  ringColor: string;
  arcColor: string;
  /** 0 to 100; a full ring at 100 and beyond. */
  value: number;
  strokeWidth: number;
}

/** The ring and, from twelve o'clock clockwise, the arc of the value. Half of each stroke lies outside the circle. */
export function MyPainter({ ringColor, arcColor, value, strokeWidth }: PainterProps) {
  // Clamps first, so 130 gives a full ring and -5 none. A value of 25 gives 0.25, a dash of about
  // 110 out of 439.8. At 0 the arc is left out, because round caps would paint a dot even for a
  // zero-length dash.
  const share = Math.min(Math.max(value, 0), 100) / 100;
  return (
    <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
      <circle cx={RADIUS} cy={RADIUS} r={RADIUS} fill="none" stroke={ringColor} strokeWidth={strokeWidth} strokeLinecap="round" />
      {share > 0 && (
        <circle
          data-arc
          cx={RADIUS}
          cy={RADIUS}
          r={RADIUS}
          fill="none"
          stroke={arcColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${share * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
        />
      )}
    </svg>
  );
}

export type HomeContentProps = GaugeModel;

export const HomeContent = (p: HomeContentProps) => <_HomeContentState {...p} />;

interface GaugeState {
  shown: number;
}

/** Sweeps back once from a full ring to the value it was created with; later values change only the text. */
class _HomeContentState extends Component<HomeContentProps, GaugeState> {
  state: GaugeState = { shown: 100 };
  private readonly from = 100;
  /**
   * Read once at creation; an unknown level sweeps down to 0.
   */
  private readonly to = this.props.batterNumer ?? 0;
  /**
   * Does nothing until mounting replaces it with the function that ends the animation.
   */
  private stop = () => {};

  componentDidMount(): void {
    // Interpolates linearly: for a target of 40, t = 0.5 shows 70 and t = 1 shows 40.
    this.stop = animate(SWEEP_MS, (t) => this.setState({ shown: this.from + (this.to - this.from) * t }));
  }

  componentWillUnmount(): void {
    // Without this the animation could go on setting state on an unmounted component.
    this.stop();
  }

  render() {
    const { isProblem, deviceBatteryicon } = this.props;
    // Despite its name, isProblem is true for a normal level. Both false and undefined give the
    // red colours.
    const normal = isProblem === true;
    const text = gaugeText(this.props);
    return (
      <div
        role="meter"
        aria-label={this.props.typeName}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={this.props.batterNumer ?? 0}
        aria-valuetext={text}
        style={{ position: 'relative', width: SIZE, height: SIZE, margin: '0 5px', borderRadius: 100, background: '#F1F1F1', flex: 'none' }}
      >
        <div
          style={{
            position: 'absolute', inset: 20, borderRadius: 100, background: '#fff',
            display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
          }}
        >
          <img src={deviceBatteryicon} alt="" width={20} height={28} style={{ display: 'block' }} />
          <span style={{ marginTop: 8, marginLeft: 2, color: normal ? PRIMARY : TEXT_RED, fontSize: 14 }}>{text}</span>
        </div>
        {/* The ring is painted in front of the white centre, as a foreground painter. */}
        <MyPainter ringColor={RING} arcColor={normal ? PRIMARY : LACK_RED} value={this.state.shown} strokeWidth={STROKE} />
      </div>
    );
  }
}
