/*
 * Draws the app's main screen: the page of the selected tab above a bottom bar with one button per
 * tab. The selected index lives in MainLogic. A tap hands its position to selectTab, and when
 * currentIndex changes the observer renders again with another page in the stack and another
 * button marked. The bar's descriptors and the pages in mainTabs are separate lists joined only by
 * position.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController, usePopGuard } from '../framework/react';
import { mColorBlue, mColorGreyBg, mColorHairShadow, mColorTabIdle, mColorWhite } from '../style/colors';
import { fontSize, sw } from '../style/text_styles';
import { ClickUtils } from '../utils/click_utils';
import { LazyIndexedStack } from '../widgets/lazy_index_stack';
import { LoadAssetImage } from '../widgets/load_image';
import { MainLogic } from './main_logic';
import { mainTabs } from './main_tabs';

const UNSELECTED = mColorTabIdle;

interface TabDescriptor {
  /**
   * Also the button's key and accessible name, so two tabs must not share a label.
   */
  label: string;
  icon: string;
  /**
   * Takes the place of `icon` while the tab is selected.
   */
  activeIcon: string;
}

/**
 * Must keep the order of mainTabs: position 1 here is "乘车记录", and position 1 there is RecordTab.
 * Moving an entry in one list alone would put a button over the wrong page.
 */
const tabDescriptors: readonly TabDescriptor[] = [
  { label: '速查', icon: 'main/icon_home_default', activeIcon: 'main/icon_home_select' },
  { label: '乘车记录', icon: 'main/icon_record_default', activeIcon: 'main/icon_record_select' },
  { label: '我的', icon: 'main/icon_mine_default', activeIcon: 'main/icon_mine_select' },
];

/** A fresh list of the three tab pages; each tab page keeps its one controller in the main route's scope. */
function getTabWidget(): ReactNode[] {
  // Keys come from the component functions' names, so those must differ within mainTabs.
  return mainTabs.map((Tab) => <Tab key={Tab.name} />);
}

export const MainPage = observer(function MainPage() {
  const logic = useController(MainLogic);
  usePopGuard(() => ClickUtils.exitBy2Click());
  // Read during render, so that the observer follows the index and draws again when it changes.
  const current = logic.currentIndex.value;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: mColorGreyBg }}>
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LazyIndexedStack index={current}>{getTabWidget()}</LazyIndexedStack>
      </main>
      <nav
        aria-label="主导航"
        style={{
          background: mColorWhite,
          boxShadow: `0 -0.5px 0 ${mColorHairShadow}`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div role="tablist" style={{ display: 'flex' }}>
          {tabDescriptors.map((tab, i) => {
            // With `current` at 1, the second button alone gets the blue text, the active icon and
            // aria-selected.
            const selected = i === current;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={tab.label}
                onClick={() => logic.selectTab(i)}
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: sw(2),
                  padding: `${sw(6)} 0 ${sw(4)}`,
                  border: 'none',
                  background: 'none',
                  cursor: 'pointer',
                  color: selected ? mColorBlue : UNSELECTED,
                  fontSize: fontSize(10),
                }}
              >
                <LoadAssetImage
                  name={selected ? tab.activeIcon : tab.icon}
                  width={28}
                  height={28}
                  fit="cover"
                />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
});
