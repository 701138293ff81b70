import { observer } from 'mobx-react-lite';
import { navigator } from '../framework';
import { useController } from '../framework/react';
import { mColorBlack3, mColorGreen, mColorWhite } from '../style/colors';
import { sw, tLevel0, tLevel0Normal, tLevel3Black3, tLevel3Black9 } from '../style/text_styles';
import { LoadAssetImage } from '../widgets/load_image';
import { MyButton } from '../widgets/my_button';
import { ArrowBackIcon, BACK_HIT_AREA } from '../widgets/title_bar';
import { TermsLink } from './login_dips_dialog';
import { LoginLogic } from './login_logic';

const AgreeBox = observer(function AgreeBox({ logic }: { logic: LoginLogic }) {
  const agreed = logic.isAgree.value;
  return (
    <label
      style={{
        position: 'relative',
        flexShrink: 0,
        // A larger target around the small circle.
        padding: sw(6),
        margin: `${sw(-6)} 0 ${sw(-6)} ${sw(-6)}`,
        cursor: 'pointer',
        lineHeight: 0,
      }}
    >
      <input
        type="checkbox"
        checked={agreed}
        onChange={(event) => logic.tapAgree(event.currentTarget.checked)}
        aria-label="同意服务协议和隐私政策"
        style={{ position: 'absolute', inset: 0, opacity: 0, margin: 0, cursor: 'pointer' }}
      />
      <LoadAssetImage
        name={agreed ? 'login/icon_check_active' : 'login/icon_check_default'}
        width={18}
        height={18}
      />
    </label>
  );
});

/** Sign-in with WeChat over the login background, the agreement box at the bottom. */
export const LoginPage = observer(function LoginPage() {
  const logic = useController(LoginLogic);
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', background: mColorWhite }}>
      <LoadAssetImage
        name="login/bg_login"
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          padding: `calc(env(safe-area-inset-top, 0px) + ${sw(20)}) ${sw(24)} calc(env(safe-area-inset-bottom, 0px) + ${sw(50)})`,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => void navigator.back()}
          style={{
            alignSelf: 'flex-start',
            // The drawn 24-unit arrow stays where it was; the hit area around it is at least 44 px.
            width: BACK_HIT_AREA,
            height: BACK_HIT_AREA,
            margin: `calc((${sw(24)} - ${BACK_HIT_AREA}) / 2)`,
            padding: `calc((${BACK_HIT_AREA} - ${sw(24)}) / 2)`,
            boxSizing: 'border-box',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <ArrowBackIcon color={mColorBlack3} />
        </button>
        <h1 style={{ margin: `${sw(40)} 0 0`, font: 'inherit' }}>
          <span style={{ ...tLevel0Normal, display: 'block' }}>欢迎登录</span>
          <span style={{ ...tLevel0, display: 'block', marginTop: sw(8) }}>Orvane</span>
        </h1>
        <div style={{ flex: 1 }} />
        <p style={{ ...tLevel3Black9, margin: 0, textAlign: 'center' }}>第三方账号快速登录</p>
        <div style={{ marginTop: sw(16) }}>
          <MyButton
            text="微信登录"
            width="full"
            height={46}
            radius={12}
            fontSize={16}
            bgColor={mColorGreen}
            onTap={logic.wechatLogin}
          />
        </div>
        <div style={{ flex: 0.6 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
          <AgreeBox logic={logic} />
          <span style={{ ...tLevel3Black3, marginLeft: sw(6) }}>我已阅读并同意</span>
          <TermsLink text="《服务协议》" onTap={logic.tapServiceAgreement} />
          <span style={tLevel3Black3}>和</span>
          <TermsLink text="《隐私政策》" onTap={logic.tapPrivacyPolicy} />
        </div>
      </div>
    </div>
  );
});
