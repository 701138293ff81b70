import { observer } from 'mobx-react-lite';
import { navigator } from '../framework';
import { usePutController } from '../framework/react';
import { mColorBlack3, mColorBlackPure, mColorBlue, mColorGreyBg2, mColorWhite } from '../style/colors';
import { fontSize, sw } from '../style/text_styles';
import { TitledPage } from '../widgets/title_bar';
import { AttentionItemEnum } from './attention_item_enum';
import { AttentionLogic } from './attention_logic';
import { DocumentDetailPage } from './document_detail_page';

const TabsBtn = observer(function TabsBtn({ logic }: { logic: AttentionLogic }) {
  const selected = logic.selectedIndex.value;
  return (
    <div
      role="tablist"
      aria-label="安全须知"
      style={{ display: 'flex', flexWrap: 'wrap', gap: sw(8), justifyContent: 'center' }}
    >
      {AttentionItemEnum.values.map((item) => {
        const isSelected = item.index === selected;
        return (
          <button
            key={item.name}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="tap-feedback"
            onClick={() => logic.tapTab(item.index)}
            style={{
              // The design's size at least: a label the rider's text size makes larger widens its tab.
              minWidth: sw(82),
              minHeight: sw(32),
              border: 'none',
              borderRadius: sw(4),
              padding: `${sw(4)} ${sw(8)}`,
              background: isSelected ? mColorBlue : mColorGreyBg2,
              color: isSelected ? mColorWhite : mColorBlack3,
              fontSize: fontSize(14),
              cursor: 'pointer',
            }}
          >
            {item.tabLabel}
          </button>
        );
      })}
    </div>
  );
});

const Article = observer(function Article({ logic }: { logic: AttentionLogic }) {
  const item = logic.selectedItem;
  // A new article starts at its top.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <DocumentDetailPage key={item.name} blocks={item.configs} label={item.tabLabel} />
    </div>
  );
});

/** The four travel-safety articles under a fixed row of tabs. */
const AttentionPage = observer(function AttentionPage() {
  const logic = usePutController(AttentionLogic, () => new AttentionLogic());
  return (
    // The tab row stays; only the article below it scrolls.
    <TitledPage
      title="出行安全须知"
      background="transparent"
      arrowColor={mColorBlackPure}
      bodyStyle={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flexShrink: 0, padding: `${sw(12)} 0` }}>
        <TabsBtn logic={logic} />
      </div>
      <Article logic={logic} />
    </TitledPage>
  );
});

/** Opens the safety articles as a page of its own (it has no route name). */
export function openAttentionPage(): Promise<unknown> {
  return navigator.pushPage(() => <AttentionPage />);
}
