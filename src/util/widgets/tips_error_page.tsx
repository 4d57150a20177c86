/*
 * Draws centred picture-and-text placeholders for an empty result and for a missing network, and
 * wraps connectivity changes as a stream. Both placeholders share one layout component, which
 * passes its sizes through the scaler. The stream holds no state, so ending a subscription is up
 * to whoever called `listen`.
 */
import type { ReactElement } from 'react';
import { onConnectivityChanged, type ConnectivityResult } from '../../platform/connectivity';
import { sh, sp, sw } from '../../platform/scaler';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** A stream of connectivity results: each `listen` subscribes to the platform, `cancel` ends that subscription. */
export interface ConnectivityStream {
  listen(onResult: (result: ConnectivityResult) => void): ConnectivitySubscription;
}

const GREY = '#999';

/**
 * The first line sits sh(12) under the picture, later ones sh(6) under the line before. Index keys
 * suffice because callers pass fixed lists.
 */
function Placeholder({ picture, lines, width }: { picture: string; lines: string[]; width: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sh(60) }}>
      <img src={picture} alt="" style={{ width: sw(width), height: 'auto' }} />
      {lines.map((text, i) => (
        <div key={i} style={{ marginTop: i === 0 ? sh(12) : sh(6), fontSize: sp(14), color: GREY }}>
          {text}
        </div>
      ))}
    </div>
  );
}

export class NetworKerror {
  /** The empty-result placeholder. */
  static lackdata(): ReactElement {
    return <Placeholder picture="lib/assets/warningdata.png" lines={['暂无数据']} width={120} />;
  }

  /** The no-network placeholder. */
  static networkError(): ReactElement {
    return <Placeholder picture="lib/assets/wifi.png" lines={['无网络连接', '请检查网络设置']} width={100} />;
  }

  /**
   * Nothing is subscribed until `listen` runs.
   */
  static connectChangeListener(): ConnectivityStream {
    return {
      listen(onResult) {
        const unsubscribe = onConnectivityChanged(onResult);
        return { cancel: unsubscribe };
      },
    };
  }
}
