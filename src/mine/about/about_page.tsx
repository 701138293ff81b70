import { observer } from 'mobx-react-lite';
import { CustomRecords } from '../../extra_info/custom_records';
import { useController } from '../../framework/react';
import { fontSize, sw, tLevel1Black3, tLevel3Black6, tLevel3Black9 } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { TitledPage } from '../../widgets/title_bar';
import { AboutLogic } from './about_logic';
import { useLongPress } from './long_press';

/** The extra lines' text, at a fixed line height so the space they take is known before they come. */
const EXTRA_LINE_STYLE = { ...tLevel3Black9, lineHeight: 1.5 };
/** Lines the business server sends for this app, whose space is kept for them until they arrive. */
const RESERVED_LINES = 4;
/** Their height: the lines, and the 6 pixels above each but the first. */
const EXTRA_LINES_HEIGHT = `calc(${RESERVED_LINES} * 1.5 * ${fontSize(14)} + ${(RESERVED_LINES - 1) * 6}px)`;

/** Also the way to the error log: held for a while, it opens the errors kept since the app started. */
const VersionLine = observer(function VersionLine({ logic }: { logic: AboutLogic }) {
  const press = useLongPress(logic.holdVersionLine);
  return (
    <p
      {...press}
      style={{
        ...tLevel3Black6,
        margin: 0,
        textAlign: 'center',
        // A held finger selects text and calls up the system's menu; here it is meant for the log.
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {logic.versionLine}
    </p>
  );
});

/** "关于我们": the app's icon and name, its version line and the business server's extra lines. */
export const AboutPage = observer(function AboutPage() {
  const logic = useController(AboutLogic);
  return (
    <TitledPage
      title="关于我们"
      bodyStyle={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `0 ${sw(15)} calc(${sw(20)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: sw(40), flexShrink: 0 }} />
      <LoadAssetImage
        name="mine/icon_app"
        width={80}
        height={80}
        style={{ borderRadius: sw(16), overflow: 'hidden', flexShrink: 0 }}
      />
      <div style={{ height: sw(24), flexShrink: 0 }} />
      <p style={{ ...tLevel1Black3, margin: 0 }}>Orvane</p>
      <div style={{ flex: 1, minHeight: sw(24) }} />
      <VersionLine logic={logic} />
      <div style={{ height: sw(10), flexShrink: 0 }} />
      {/* Space kept for the lines, so the version line above does not jump up when they arrive. */}
      <div style={{ minHeight: EXTRA_LINES_HEIGHT, alignSelf: 'stretch', flexShrink: 0 }}>
        <CustomRecords
          projectId={logic.projectId}
          appClient={logic.appClient}
          textStyle={EXTRA_LINE_STYLE}
          onLinkTap={logic.tapLink}
        />
      </div>
    </TitledPage>
  );
});
