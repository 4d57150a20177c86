/*
 * Draws one device as a tappable card, with picture and names on the left and battery and
 * consumable on the right. deviceCardModel first turns the device into texts, icons, colours and
 * flags, and the components here only place them, so a change to what counts as a fault belongs in
 * the model. The one piece of state is the picture address that failed to load.
 */
import { useState } from 'react';
import type { Devices } from '../../domains/my_device';
import { deviceCardModel, type CardPart } from './device_card_model';
import './device_list.css';

/**
 * Without a part the outer div is still drawn, so a device without a consumable keeps two columns.
 */
function PartColumn({ part }: { part?: CardPart }) {
  return (
    <div className="device-card-part">
      {part && (
        <>
          <span className="device-card-value" style={{ color: part.valueColor }}>
            <img src={part.icon} alt="" />
            {part.value}
          </span>
          <span className="device-card-time" style={{ color: part.timeColor }}>
            {part.time}
          </span>
        </>
      )}
    </div>
  );
}

/** The device's picture; an empty address or a picture that fails to load leaves the empty box. */
function DevicePicture({ src }: { src: string }) {
  // Holds the failed address instead of a yes/no flag: if a.png fails and the card later gets
  // b.png, the two differ and the new picture is tried without any reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === '' || failedSrc === src) return <div className="device-card-picture is-empty" data-testid="empty-picture" />;
  return <img className="device-card-picture" src={src} alt="" onError={() => setFailedSrc(src)} />;
}

/** One device of the list; the whole card opens its detail. */
export function DeviceCard({ devices, onTap }: { devices: Devices; onTap: () => void }) {
  // The banner and the marker follow separate flags: a device that only lacks paper gets the
  // marker but no banner.
  const m = deviceCardModel(devices);
  return (
    <div role="button" tabIndex={0} data-testid="device-card" className={m.isError ? 'device-card is-error' : 'device-card'} onClick={onTap}>
      {m.isError && <div className="device-card-banner">{'    警告：机器发生异常!'}</div>}
      <div className="device-card-body">
        <div className="device-card-left">
          <DevicePicture src={m.image} />
          <div className="device-card-names">
            <div className="device-card-title">{m.title}</div>
            <div className="device-card-label">{m.label}</div>
          </div>
        </div>
        <div className="device-card-right">
          <PartColumn part={m.battery} />
          <PartColumn part={m.consumable} />
        </div>
      </div>
      {m.marker && <img className="device-card-marker" src="lib/assets/warning_icon.png" alt="警告" data-testid="warning-marker" />}
    </div>
  );
}
