import { observer } from 'mobx-react-lite';
import { useController } from '../framework/react';
import { fontSize, sw } from '../style/text_styles';
import { LoadAssetImage } from '../widgets/load_image';
import { APP_NAME } from './privacy_text';
import { SplashLogic } from './splash_logic';

/** The splash screen: picture, app icon and name; the business id small in the corner. No controls. */
export const SplashPage = observer(function SplashPage() {
  const logic = useController(SplashLogic);
  const businessId = logic.businessId.value;
  return (
    <div
      data-testid="splash-page"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}
    >
      <LoadAssetImage
        name="splash/splash_bg"
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${sw(56)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: sw(10),
        }}
      >
        <LoadAssetImage name="mine/icon_app" width={40} height={40} style={{ borderRadius: 4 }} />
        <span style={{ fontFamily: 'DingTalk, sans-serif', fontSize: fontSize(26), color: '#1C2B4A' }}>
          {APP_NAME}
        </span>
      </div>
      {businessId !== '' && (
        <span
          data-testid="splash-business-id"
          style={{
            position: 'absolute',
            left: sw(8),
            bottom: `calc(env(safe-area-inset-bottom, 0px) + ${sw(6)})`,
            fontSize: fontSize(10),
            color: '#333',
          }}
        >
          {businessId}
        </span>
      )}
    </div>
  );
});
