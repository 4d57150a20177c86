/*
 * Renders a static about screen: a title bar over a column with the launcher icon, the app name,
 * the version line and a description. It holds no state and loads no data; the two texts are
 * exported module constants. The column under the bar takes the remaining height and scrolls by
 * itself, so a long text does not push the bar away.
 */
import { sp, sw } from '../../platform/scaler';
import { AppbarWig } from '../../util/widgets/appbar_pages';

/**
 * A plain literal, not derived from the build, so it changes only when this line is edited.
 */
export const VERSION_TEXT = 'Version 1.0.6';
export const ABOUT_TEXT =
  '       自动化记录人员进出洗手间时间，皂液器、纸巾机设备等剩余量、电量，统计结果显示给物业员。物业人员从Vorendal管理查看皂液器、纸巾机使用情况做相应处理。更好帮助物业管理皂液器、纸巾机设备，高效处理工作。从而减轻人力监督成本，还能轻松地提供干净，贴心的服务。';

export const AboutusPage = () => (
  <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
    {AppbarWig.appbarig('关于我们')}
    <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${sw(40)}px ${sw(24)}px` }}>
      <img src="lib/assets/ic_launchers.png" alt="" style={{ width: sw(80), height: sw(80) }} />
      <div style={{ marginTop: sw(12), fontSize: sp(18), color: '#333', fontWeight: 500 }}>Vorendal</div>
      <div style={{ marginTop: sw(4), fontSize: sp(14), color: '#999' }}>{VERSION_TEXT}</div>
      {/* pre-wrap: the text's leading blanks indent its first line, which HTML would drop. */}
      <p data-testid="about-text" style={{ marginTop: sw(24), alignSelf: 'stretch', fontSize: sp(14), lineHeight: 1.7, color: '#333', whiteSpace: 'pre-wrap' }}>
        {ABOUT_TEXT}
      </p>
    </main>
  </div>
);
