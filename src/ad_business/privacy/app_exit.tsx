import { AppShell } from '../../bridges/app_shell/app_shell';
import { GlobalConfig } from '../../config/global_config';
import { navigator } from '../../framework';
import { Routes } from '../../navigation/route_names';
import { router } from '../../navigation/router';
import { mColorBlack3, mColorBlack6, mColorDeepBlue, mColorLink, mColorWhite } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { MyButton } from '../../widgets/my_button';
import { linkHitArea } from './link_hit_area';

/**
 * Ends the app after the terms were refused. On Android the process exits; a browser cannot close the
 * tab, so every route is removed and a closing page says why the app did not start.
 */
export function exitApp(): void {
  if (AppShell.isNative()) {
    void AppShell.exitApp();
    return;
  }
  navigator.popUntil(() => false);
  void navigator.pushPage(() => <AppClosedPage />);
}

/** What a browser shows once the terms were refused: the reason, the terms, and a way to start again. */
function AppClosedPage() {
  const config = GlobalConfig.projectConfig;
  const read = (url: string) => void router.push(Routes.webView, { webUrl: url });
  const link = { ...linkHitArea, color: mColorLink };
  const clause = { display: 'inline-block' } as const;
  return (
    <main
      aria-label="Orvane 未启动"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${sw(32)}`,
        background: mColorWhite,
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: fontSize(20), fontWeight: 600, color: mColorBlack3, margin: 0 }}>
        Orvane 未启动
      </h1>
      {/* Each clause is kept whole, so a line breaks only between clauses, never inside a word. */}
      <p
        style={{
          fontSize: fontSize(14),
          color: mColorBlack6,
          lineHeight: 1.7,
          margin: `${sw(16)} 0 ${sw(8)}`,
        }}
      >
        <span style={clause}>您没有同意《用户协议》和《隐私政策》，</span>
        <span style={clause}>应用未启动。</span>
      </p>
      <p style={{ fontSize: fontSize(14), color: mColorBlack6, lineHeight: 1.7, margin: `0 0 ${sw(24)}` }}>
        <span style={clause}>
          您可以重新阅读
          <button type="button" style={link} onClick={() => read(config.userAgreementUrl)}>
            《用户协议》
          </button>
          及
          <button type="button" style={link} onClick={() => read(config.privacyPolicyUrl)}>
            《隐私政策》
          </button>
          ，
        </span>
        <span style={clause}>同意后即可使用。</span>
      </p>
      <MyButton
        text="重新阅读并选择"
        width={220}
        height={48}
        radius={16}
        bgColor={mColorDeepBlue}
        onTap={() => globalThis.location.reload()}
      />
    </main>
  );
}
