/*
 * Draws the home screen as a stack of five pages that stay mounted above a tab bar, with an unread
 * badge on one tab. The outer class holds what never changes (items, page elements, badge style)
 * and on mount and each window resize asks the shared `CurrentIndexProvide` for the unread count
 * and the push channel. The inner `IndexTabs` watches that same object and redraws when it
 * notifies, reading the selected index and the count from it. A tap goes back through
 * `changeIndex`, so the selection lives in the shared object and not in this screen.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { TabBar } from 'antd-mobile';
import { ErrorBoundary } from '../../platform/error_boundary';
import { BOTTOM_BAR_CLASS } from '../../platform/toast';
import { type CurrentIndexProvide } from '../../provide/current_index_provide';
import { CurrentIndexContext, useWatchCurrentIndexProvide } from '../../provide/provider';
import { DeviceInfoPage } from '../my_device_list_page/my_device_list_page';
import { AresAccessPage } from '../area_access_page/area_access_page';
import { CleaningRecordPage } from '../cleaning_record_page/cleaning_record_page';
import { TenmentNoticePage } from '../notice_list_page/notice_list_page';
import { UserCenterPage } from '../user_center_page/user_center_page';
import './index_tab_page.css';

export interface TabItem {
  readonly title: string;
  readonly icon: (active: boolean) => ReactNode;
}

/**
 * Colours and font size reach the tab bar as CSS variables through `badgeVars`; `shape` and
 * `position` are not read there.
 */
export interface BadgeStyle {
  readonly background: string;
  readonly color: string;
  readonly shape: 'circle';
  readonly position: 'topRight';
  readonly fontSize: number;
}

/** The notices tab, which carries the unread badge. */
export const NOTICES_TAB = 3;

/**
 * Takes the two image paths first and gives back the function the tab bar calls with the active
 * flag, so each item can share one way of drawing.
 */
const picture = (normal: string, selected: string) => (active: boolean) => (
  <span className="index-tab-page-icon">
    <img src={active ? selected : normal} alt="" width={28} height={28} />
  </span>
);

/**
 * Filled with `currentColor`, so it follows the text colour around it and needs no second picture
 * for the active state.
 */
function Bell() {
  return (
    <span className="index-tab-page-icon">
      <svg width={26} height={26} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M12 22.2c1.2 0 2.2-1 2.2-2.2H9.8c0 1.2 1 2.2 2.2 2.2z" />
        <path d="M18.2 16.1v-5.3c0-3-1.6-5.6-4.5-6.3v-.7a1.7 1.7 0 0 0-3.4 0v.7c-2.9.7-4.5 3.3-4.5 6.3v5.3L4 17.9v1h16v-1z" />
      </svg>
    </span>
  );
}

/** The home screen: five tab pages kept alive in one stack over the tab bar. */
export const IndexPage = () => <_IndexPageState />;

class _IndexPageState extends Component {
  /**
   * Makes React fill `this.context` from the nearest provider; the `declare` below only gives it a
   * type.
   */
  static contextType = CurrentIndexContext;
  declare context: CurrentIndexProvide | null;

  readonly badgeStyle: BadgeStyle = { background: '#F44336', color: '#FFFFFF', shape: 'circle', position: 'topRight', fontSize: 8 };

  /**
   * Matched to `pages` by position: entry 3 here, page 3 there and `NOTICES_TAB` must move
   * together, or a tab opens the wrong page or the badge lands on the wrong tab.
   */
  readonly items: readonly TabItem[] = [
    { title: '我的设备', icon: picture('lib/assets/home.png', 'lib/assets/home_active.png') },
    { title: '进出记录', icon: picture('lib/assets/cleaning.png', 'lib/assets/cleaning_active.png') },
    { title: '保洁记录', icon: picture('lib/assets/record.png', 'lib/assets/record_ative.png') },
    { title: '物业公告', icon: () => <Bell /> },
    { title: '个人中心', icon: picture('lib/assets/users.png', 'lib/assets/usersactive.png') },
  ];

  // Made once: the same elements on every draw, so switching tabs never rebuilds a page.
  readonly pages: readonly ReactNode[] = [
    <DeviceInfoPage key="0" />,
    <AresAccessPage key="1" />,
    <CleaningRecordPage key="2" />,
    <TenmentNoticePage key="3" />,
    <UserCenterPage key="4" />,
  ];

  componentDidMount(): void {
    // The screen's metrics change with the on-screen keyboard or a rotation; each change is
    // another build of the home screen.
    window.addEventListener('resize', this.onBuild);
    // Mounting counts as the first build, since no resize event comes with it.
    this.onBuild();
  }

  componentWillUnmount(): void {
    window.removeEventListener('resize', this.onBuild);
  }

  /** What every build of the home screen does besides drawing. */
  private readonly onBuild = (): void => {
    // Null when there is no provider above; the screen then asks for nothing.
    const provide = this.context;
    if (!provide) return;
    // Not waited for: the count arrives later and reaches the tab bar through a notification.
    // `getEventChannel` runs on every build too, so it has to tolerate repeated calls.
    void provide.getCounterInfo();
    provide.getEventChannel();
  };

  render(): ReactNode {
    // Hands over the same objects on every draw. When `IndexTabs` redraws, React meets identical
    // page elements and skips them, so making the elements inside `render` would redraw all five
    // pages.
    return <IndexTabs items={this.items} pages={this.pages} badgeStyle={this.badgeStyle} />;
  }
}

/**
 * The cast is needed because `CSSProperties` does not know custom properties. A font size of 8
 * becomes '8px'.
 */
const badgeVars = (style: BadgeStyle) =>
  ({
    '--adm-badge-color': style.background,
    '--index-badge-text-color': style.color,
    '--index-badge-font-size': `${style.fontSize}px`,
  }) as CSSProperties;

// Hidden tabs keep their layout, so their scroll positions survive a switch (display: none would not).
const hiddenTab: CSSProperties = { visibility: 'hidden', pointerEvents: 'none' };

/** The part that redraws on each notification of `CurrentIndexProvide`. */
function IndexTabs(props: { items: readonly TabItem[]; pages: readonly ReactNode[]; badgeStyle: BadgeStyle }) {
  // Subscribes this component alone, which keeps notifications from redrawing the class above. A
  // count of 0 leaves the badge undefined, while 12 gives '12', whichever tab is selected.
  const provide = useWatchCurrentIndexProvide();
  const { currentIndex, counter } = provide;
  return (
    <div className="index-tab-page">
      <div className="index-tab-page-stack">
        {props.pages.map((page, i) => (
          <div key={i} className="index-tab-page-tab" style={i === currentIndex ? undefined : hiddenTab} aria-hidden={i !== currentIndex} data-testid={`tab-page-${i}`}>
            <ErrorBoundary>{page}</ErrorBoundary>
          </div>
        ))}
      </div>
      <TabBar className={`index-tab-page-bar ${BOTTOM_BAR_CLASS}`} style={badgeVars(props.badgeStyle)} activeKey={String(currentIndex)} safeArea>
        {props.items.map((item, i) => (
          <TabBar.Item
            key={String(i)}
            title={item.title}
            icon={item.icon}
            badge={i === NOTICES_TAB && counter !== 0 ? String(counter) : undefined}
            aria-selected={i === currentIndex}
            data-testid={`tab-${i}`}
            onClick={() => provide.changeIndex(i)}
          />
        ))}
      </TabBar>
    </div>
  );
}
