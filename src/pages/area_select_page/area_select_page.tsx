/*
 * Lists the countries the server offers and closes with the entry the user taps. The request
 * starts while the component is constructed, and its promise is held in a field that FutureView
 * draws as waiting, failed or done. A resize puts a new promise in that field and forces a redraw.
 * Rows show texts derived from the raw entries, while the opener gets the raw entry itself.
 */
import { Component, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import { FutureView } from '../../platform/future_view';
import { sp, sw, sh } from '../../platform/scaler';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { Router } from '../../router/router';
import { AppbarWig } from '../../util/widgets/appbar_pages';
import { AreaSelectPresenter } from './area_select_presenter';
import { type AreaSelectView } from './area_select_view';

export const AreaSelectPage = () => <_AreaPageState />;

/** A name or code that the entry lacks is left out rather than drawn as "undefined". */
export function entryTexts(entry: unknown): { country: string; zone: string } {
  // Anything but an object is read as an entry without fields, so null or a bare string gives two
  // empty texts instead of throwing.
  const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  // Numbers are accepted beside strings: zone 81 and zone '81' both end as '(+81)', and a missing
  // zone as '' without brackets.
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const zone = text(e.zone);
  return { country: text(e.country), zone: zone === '' ? '' : `(+${zone})` };
}

class _AreaPageState extends Component<object> implements AreaSelectView {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;

  private readonly presenter = IocContainer.use(AreaSelectPresenter);
  /**
   * Needs the presenter field above it, since fields are initialised in order. The promise is held
   * here because asking inside render would send a request on every redraw.
   */
  private future: Promise<unknown[]> = this.presenter.getAreaSelectRepo();

  componentDidMount(): void {
    window.addEventListener('resize', this.rebuild);
  }

  componentWillUnmount(): void {
    window.removeEventListener('resize', this.rebuild);
  }

  // A change of the screen's size is a new build, and every build asks for the list again.
  private readonly rebuild = (): void => {
    // The field is not React state, so the new promise is drawn only through the forceUpdate that
    // follows.
    this.future = this.presenter.getAreaSelectRepo();
    this.forceUpdate();
  };

  private readonly choose = (entry: unknown): void => {
    Router.popRouter(this.context, { data: entry });
  };

  render(): ReactNode {
    // Also used for a failed load, so an error leaves this text standing until a resize asks
    // again.
    const loading = (
      // The toolkit's default text style: 14 logical pixels, not scaled.
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: 'rgba(0,0,0,0.87)' }}>数据加载中....</div>
    );
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
        {AppbarWig.appbarig('选择国家和地区')}
        <FutureView
          future={this.future}
          waiting={loading}
          failed={() => loading}
          done={(entries: unknown[]) => (
            <div style={{ flex: 1, overflowY: 'auto' }}>
              {entries.map((entry, i) => {
                const { country, zone } = entryTexts(entry);
                return (
                  <div
                    key={i}
                    role="button"
                    tabIndex={0}
                    onClick={() => this.choose(entry)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      minHeight: sh(48),
                      padding: `0 ${sw(16)}px`,
                      borderBottom: '1px solid #EEEEEE',
                      fontSize: sp(15),
                      color: '#333',
                      cursor: 'pointer',
                    }}
                  >
                    <span>{country}</span>
                    <span style={{ marginLeft: sw(8), color: '#757575' }}>{zone}</span>
                  </div>
                );
              })}
            </div>
          )}
        />
      </div>
    );
  }
}
