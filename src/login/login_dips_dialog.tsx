import { useCloseEntry } from '../framework/react';
import { blueGradient, mColorBlack9OnGrey, mColorGreyBg2, mColorWhite } from '../style/colors';
import { sw, tLevel1Black3, tLevel3Black6, tLevel3Blue } from '../style/text_styles';
import { DialogButtonRow } from '../widgets/dialog_button_row';
import { LoadAssetImage } from '../widgets/load_image';
import { MyButton } from '../widgets/my_button';
import { openPrivacyPolicy, openServiceAgreement } from './terms_links';

export interface LoginDipsDialogProps {
  onAgree: () => void;
}

export function TermsLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...tLevel3Blue, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

const ICON = 120;

/** The agreement prompt of the login page: "同意" closes it and then agrees. */
export function LoginDipsDialog({ onAgree }: LoginDipsDialogProps) {
  const close = useCloseEntry();
  return (
    <div
      role="dialog"
      aria-label="登录提示"
      style={{
        position: 'relative',
        width: sw(320),
        height: sw(277),
        boxSizing: 'border-box',
        borderRadius: sw(12),
        background: mColorWhite,
        padding: `${sw(ICON / 2 + 8)} ${sw(10)} ${sw(20)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <LoadAssetImage
        name="login/icon_login_tips"
        width={ICON}
        height={ICON}
        style={{ position: 'absolute', top: sw(-ICON / 2), left: `calc(50% - ${sw(ICON / 2)})` }}
      />
      <h2 style={{ ...tLevel1Black3, margin: 0 }}>登录提示</h2>
      <p style={{ ...tLevel3Black6, margin: `${sw(12)} ${sw(10)} 0`, lineHeight: 1.6, textAlign: 'justify' }}>
        请您认真阅读
        <TermsLink text="《服务协议》" onTap={openServiceAgreement} />和
        <TermsLink text="《隐私政策》" onTap={openPrivacyPolicy} />
        的全部条款，同意接受后可开始使用我们的服务。
      </p>
      <DialogButtonRow
        gap={12}
        marginTop="auto"
        cancel={
          <MyButton
            text="不同意"
            width={144}
            height={40}
            radius={12}
            fontSize={16}
            textColor={mColorBlack9OnGrey}
            bgColor={mColorGreyBg2}
            onTap={() => close()}
          />
        }
        confirm={
          <MyButton
            text="同意"
            width={144}
            height={40}
            radius={12}
            fontSize={16}
            gradient={blueGradient}
            onTap={() => {
              close();
              onAgree();
            }}
          />
        }
      />
    </div>
  );
}
