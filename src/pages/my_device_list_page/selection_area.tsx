/*
 * Shows a full-height page of area names in a virtualized list and answers with the position of
 * the tapped name. The names come in as a prop and go down to the list, which asks a row callback
 * for the content of each index it renders. Tapping a row pops the route with that index as its
 * data, so the caller has to look it up in an array of the same order as the one it passed in.
 */
import { Component, useContext, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { sp, sw } from '../../platform/scaler';
import { ScreenContext } from '../../platform/screen_context';
import { Router } from '../../router/router';
import { AppbarWig } from '../../util/widgets/appbar_pages';

/**
 * Unscaled height; it goes through sw before it is used.
 */
const ROW_HEIGHT = 50;

function AreaRows({ areaList, row }: { areaList: string[]; row: (name: string, index: number) => ReactNode }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: areaList.length,
    getScrollElement: () => scrollRef.current,
    // Rows are not measured after rendering, so this estimate is their final height. If sw
    // returned 50 unchanged, row 3 would start at 150px and 100 rows would make the scroll content
    // 5000px high.
    estimateSize: () => sw(ROW_HEIGHT),
    overscan: 6,
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div ref={scrollRef} role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} role="listitem" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: item.size, transform: `translateY(${item.start}px)` }}>
            {row(areaList[item.index], item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Lists area names and closes with the position of the tapped one. */
export const SelectionArea = (p: { areaList: string[] }) => <_SelectionAreaState {...p} />;

class _SelectionAreaState extends Component<{ areaList: string[] }> {
  static contextType = ScreenContext;
  declare context: React.ContextType<typeof ScreenContext>;

  _itemArea(name: string, index: number): ReactNode {
    return <AreaRow name={name} index={index} />;
  }

  render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        {AppbarWig.appbarig('选择区域')}
        <AreaRows areaList={this.props.areaList} row={(name, i) => this._itemArea(name, i)} />
      </div>
    );
  }
}

/**
 * The index is the position in the whole list, not among the rendered rows, so scrolling does not
 * change what a tap returns.
 */
function AreaRow({ name, index }: { name: string; index: number }) {
  const context = useContext(ScreenContext);
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => Router.popRouter(context, { data: index })}
      style={{ display: 'flex', alignItems: 'center', height: '100%', boxSizing: 'border-box', padding: `0 ${sw(16)}px`, borderBottom: '1px solid #EEEEEE' }}
    >
      <span style={{ flex: 7, fontSize: sp(15), color: '#333', textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <img src="lib/assets/right_arrow.png" alt="" style={{ width: sw(16), height: sw(16) }} />
      </span>
    </div>
  );
}
