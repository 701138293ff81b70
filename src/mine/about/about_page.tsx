import { observer } from 'mobx-react-lite';
import { CustomRecords } from '../../extra_info/custom_records';
import { useController } from '../../framework/react';
import { sw, tLevel1Black3, tLevel3Black6, tLevel3Black9 } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { TitledPage } from '../../widgets/title_bar';
import { AboutLogic } from './about_logic';

const VersionLine = observer(function VersionLine({ logic }: { logic: AboutLogic }) {
  return <p style={{ ...tLevel3Black6, margin: 0, textAlign: 'center' }}>{logic.versionLine}</p>;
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
      <CustomRecords
        projectId={logic.projectId}
        appClient={logic.appClient}
        textStyle={tLevel3Black9}
        onLinkTap={logic.tapLink}
      />
    </TitledPage>
  );
});
