/*
 * Lays out the "我的" tab: a fixed header over a background picture, and below it a scrolling column
 * with the safety banner, one feed ad and the menu. MineLogic is created here and supplies the tap
 * handlers, the ad's tag and height, and the elder mode state. Taps go from the cells to the
 * controller, which does the navigation; changed observables come back by redrawing the observer
 * that read them.
 */
import { observer } from 'mobx-react-lite';
import { AdFeedView } from '../ad_business/feed_ad/ad_feed_view';
import { openAttentionPage } from '../attention/attention_page';
import { screen } from '../framework';
import { usePutController } from '../framework/react';
import { mColorWhite } from '../style/colors';
import { sw, tLevel1Black3 } from '../style/text_styles';
import { LoadAssetImage } from '../widgets/load_image';
import { MineLogic } from './mine_logic';
import { SettingCell } from './widgets/setting_cell';
import { SwitchCell } from './widgets/switch_cell';

/**
 * The side padding of the scrolling column in design units. The ad's width subtracts it twice, 40
 * units in all, so both uses must change together for the ad to fit the column.
 */
const INSET = 20;

/** The banner towards the safety tips; only its "查看" button reacts. */
function NoticeMatterView({ onTap }: { onTap: () => void }) {
  // The button is a transparent area laid over the picture, 92 by 32 units, placed from the left
  // and bottom edges. It has no text, so the aria-label is its only name, and a new picture with a
  // different layout would need new offsets.
  return (
    <div style={{ position: 'relative', height: sw(120), flexShrink: 0 }}>
      <LoadAssetImage
        name="mine/mine_notice_matter"
        height={120}
        style={{ width: '100%', height: sw(120) }}
      />
      <button
        type="button"
        aria-label="查看出行安全须知"
        onClick={onTap}
        style={{
          position: 'absolute',
          left: sw(24),
          bottom: sw(12),
          width: sw(92),
          height: sw(32),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      />
    </div>
  );
}

/**
 * Reading elderMode.value here makes this component an observer of its own, so flipping the switch
 * redraws the menu.
 */
const ContactUsZone = observer(function ContactUsZone({ logic }: { logic: MineLogic }) {
  // The handlers are arrow properties of the controller and keep their "this" when passed on
  // detached. Titles also serve as React keys below, so they must stay unique.
  const rows = [
    { title: '建议与反馈', icon: 'mine/mine_feedback', onTap: logic.tapFeedback },
    { title: '联系客服', icon: 'mine/mine_customer_service', onTap: logic.tapCustomerService },
    { title: '关于我们', icon: 'mine/mine_aboutUs', onTap: logic.tapAbout },
    { title: '隐私政策', icon: 'mine/mine_privacy', onTap: logic.tapPrivacy },
    { title: '用户协议', icon: 'mine/mine_protocol', onTap: logic.tapAgreement },
  ];
  return (
    <nav aria-label="我的服务" style={{ marginTop: sw(4) }}>
      <SwitchCell
        title="长辈模式"
        note="字更大，按钮更大，没有广告"
        on={logic.elderMode.value}
        onToggle={logic.toggleElderMode}
      />
      {rows.map((row) => (
        <SettingCell
          key={row.title}
          title={row.title}
          fontSize={16}
          icon={row.icon}
          iconWidth={36}
          iconHeight={36}
          iconGap={8}
          height={60}
          onTap={row.onTap}
        />
      ))}
    </nav>
  );
});

/** The "我的" tab, also the page of the route "/mine". */
export const MinePage = observer(function MinePage() {
  // The factory gives the controller a callback for opening the safety tips, so MineLogic needs no
  // import of that page. The ad view is keyed by the controller's adTag, so a new controller
  // mounts a new ad.
  const logic = usePutController(MineLogic, () => new MineLogic(() => void openAttentionPage()));
  // The background picture is positioned absolutely; the header and the column are positioned too
  // and come later, so they paint above it. The header adds the top inset to both its padding and
  // its border-box height, leaving 56 units for the title. The column's minHeight of 0 lets it
  // shrink below its content, without which it would grow past the screen instead of scrolling.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: mColorWhite,
      }}
    >
      <LoadAssetImage
        name="mine/mine_top_bg"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto' }}
      />
      <header
        style={{
          position: 'relative',
          flexShrink: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: `calc(env(safe-area-inset-top, 0px) + ${sw(56)})`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <h1 style={{ ...tLevel1Black3, margin: 0 }}>我的</h1>
      </header>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${sw(10)} ${sw(INSET)}`,
          boxSizing: 'border-box',
        }}
      >
        <NoticeMatterView onTap={logic.tapNotice} />
        <AdFeedView
          key={logic.adTag}
          width={screen.width - screen.w(2 * INSET)}
          height={screen.w(logic.adHeight.value)}
          adUUID={logic.adTag}
          margin={{ top: screen.w(12) }}
        />
        <ContactUsZone logic={logic} />
      </div>
    </div>
  );
});
