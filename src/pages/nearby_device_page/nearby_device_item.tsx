/*
 * Draws the card of one nearby device: picture, model name and device code on the left, battery
 * and distance on the right. What to show is worked out by nearbyModel and nearbyReadings on each
 * render, so this code holds only layout and the fallbacks for an unknown model.
 */
import { Component, type ReactNode } from 'react';
import type { NearbyDevice } from '../../domains/nearby_device';
import { sp, sw } from '../../platform/scaler';
import { nearbyModel, nearbyReadings } from './nearby_device_model';

const GREY = '#999';
// Wide enough for "电量：100%" and "距离：12.5 m".
const READINGS_WIDTH = 84;

/** One nearby device; it does nothing when tapped. */
export class NearbyDviceItem extends Component<{ item: NearbyDevice }> {
  render(): ReactNode {
    return <_NearbyDviceItemState item={this.props.item} />;
  }
}

class _NearbyDviceItemState extends Component<{ item: NearbyDevice }> {
  private modelName = '';
  private iconPath = '';

  render(): ReactNode {
    const d = this.props.item;
    // The lookup uses the first three characters, so a code such as "ZP2001" gives "人流量统计器" with
    // its icon, while "ZP" is too short and gives undefined.
    const model = nearbyModel(d.deviceCode);
    // Recomputed on each render, so a card that receives another device never keeps the previous
    // model's name. The empty string leaves the name line blank, and its minHeight still holds the
    // space.
    this.modelName = model?.name ?? '';
    this.iconPath = model?.icon ?? '';
    // Both texts come with their units already added: a deviceElectricity of 0 reads "0%", since
    // only undefined turns into "--".
    const { battery, distance } = nearbyReadings(d);
    return (
      <div
        data-testid="nearby-card"
        style={{
          display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#fff', borderRadius: sw(8),
          padding: `${sw(12)}px ${sw(12)}px`, marginTop: sw(10), gap: sw(8),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {/* An unknown model keeps the picture's space, empty. */}
          <div style={{ flex: 'none', width: sw(48), height: sw(48), marginRight: sw(10) }}>
            {this.iconPath !== '' && <img src={this.iconPath} alt="" data-testid="nearby-model-icon" style={{ width: '100%', height: '100%' }} />}
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 'bold', fontSize: sp(15), color: '#333', minHeight: sp(20) }}>{this.modelName}</div>
            <div style={{ marginTop: sw(4), fontSize: sp(13), color: GREY, overflowWrap: 'anywhere' }}>{d.deviceCode ?? ''}</div>
          </div>
        </div>
        {/* A fixed width, so that the column starts at the same place on every card whatever its values. */}
        <div style={{ flex: 'none', width: sw(READINGS_WIDTH), fontSize: sp(13), color: GREY, textAlign: 'left', overflowWrap: 'anywhere' }}>
          <div>{`电量：${battery}`}</div>
          <div style={{ marginTop: sw(4) }}>{`距离：${distance}`}</div>
        </div>
      </div>
    );
  }
}
