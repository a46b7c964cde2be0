// The shape the Posters tab and the popular movies screen share: no title and no shadow, only the tab
// bar, centred, 32 px below the top edge, over the tab view.
import type { ReactElement, ReactNode } from 'react';
import { useTabs, type TabPage, type TabSelection } from '../../widget/tab_view';
import './tab_containers.css';

export interface BarOnlyTabContainerProps {
  className: string;
  selection: TabSelection;
  pages: readonly TabPage[];
  /** Shown at the start of the bar's row (a pushed screen's back arrow). */
  leading?: ReactNode;
}

export function BarOnlyTabContainer({
  className,
  selection,
  pages,
  leading,
}: BarOnlyTabContainerProps): ReactElement {
  const { bar, view } = useTabs(selection, pages, true);
  return (
    <div className={`tab-container ${className}`}>
      <header className="tab-container-header tab-container-bar-only">
        {leading}
        {bar}
      </header>
      {view}
    </div>
  );
}
