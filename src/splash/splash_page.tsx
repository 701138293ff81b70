import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { APP_NAME } from '../ad_business/privacy/privacy_text';
import { useController, usePopGuard } from '../framework/react';
import { mColorBlack3, mColorNavy, mColorSlate, mColorWhite } from '../style/colors';
import { fontSize, sw } from '../style/text_styles';
import { ClickUtils } from '../utils/click_utils';
import { ImageFormat } from '../utils/image_utils';
import { LoadAssetImage } from '../widgets/load_image';
import { SplashLogic } from './splash_logic';

/** How long the splash screen shows nothing but itself before it says the start is still going on. */
const SLOW_START_HINT_MS = 3000;

/** Appears once the splash screen has been up for `SLOW_START_HINT_MS`: three pulsing dots and a word. */
function SlowStartHint() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SLOW_START_HINT_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${sw(116)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sw(8),
        fontSize: fontSize(12),
        color: mColorSlate,
      }}
    >
      <span className="slow-start-dots" aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
      正在加载…
    </div>
  );
}

/**
 * The splash screen: picture, app icon and name; the business id small in the corner; after a few
 * seconds a quiet sign that the start goes on. No controls.
 */
export const SplashPage = observer(function SplashPage() {
  const logic = useController(SplashLogic);
  // The splash screen (and its ad) is the only route: a single back would leave the app. As on the
  // main page, it takes a second back within a second.
  usePopGuard(() => ClickUtils.exitBy2Click());
  const businessId = logic.businessId.value;
  return (
    <div
      data-testid="splash-page"
      style={{ position: 'relative', width: '100%', height: '100%', background: mColorWhite }}
    >
      <LoadAssetImage
        name="splash/splash_bg"
        format={ImageFormat.webp}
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
        <span style={{ fontFamily: 'DingTalk, sans-serif', fontSize: fontSize(26), color: mColorNavy }}>
          {APP_NAME}
        </span>
      </div>
      <SlowStartHint />
      {businessId !== '' && (
        <span
          data-testid="splash-business-id"
          style={{
            position: 'absolute',
            left: sw(8),
            bottom: `calc(env(safe-area-inset-bottom, 0px) + ${sw(6)})`,
            fontSize: fontSize(10),
            color: mColorBlack3,
          }}
        >
          {businessId}
        </span>
      )}
    </div>
  );
});
