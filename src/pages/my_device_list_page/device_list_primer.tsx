import { Devices } from '../../domains/my_device';
import { DeviceCard } from './device_card';
import './device_list.css';

// The first layout of each text size and weight costs the browser a font lookup; on a slow phone
// the list's first frame spent most of its layout on them. Drawing the list's texts once, unseen,
// while the splash fades in, leaves that frame only its own layout.
const samples = [
  { device_type: 'soap_dispenser', device_name: '型号', name: '设备', power: 80, power_is_normal: true, remain_liquid_volume: 350, remain_liquid_volume_is_normal: true, is_error: false },
  { device_type: 'paper_towel_machine', device_name: '型号', name: '', serial_number: 'A1', power: 5, power_is_normal: false, is_lack_paper: true, lack_of_paper_time: '2024-05-01 08:03:00', is_error: true },
].map((json) => Devices.fromJson(json));

const unseen = { position: 'fixed', left: 0, top: 0, width: '100%', visibility: 'hidden', pointerEvents: 'none', zIndex: -1 } as const;

/** The device list's texts, drawn where nobody sees them. */
export function DeviceListPrimer() {
  return (
    <div aria-hidden="true" style={unseen}>
      <div className="device-list">
        <div className="device-area">
          <img src="lib/assets/area_home.png" alt="" />
          <span>区域</span>
        </div>
        {samples.map((devices, i) => (
          <DeviceCard key={i} devices={devices} onTap={() => {}} />
        ))}
      </div>
    </div>
  );
}
