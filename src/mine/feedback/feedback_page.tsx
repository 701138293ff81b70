/*
 * Draws the feedback form and links its fields and button to FeedbackLogic. Each field runs its
 * filters over an edit and reports changes to the controller, whose observable values then drive
 * the character counter and the state of the button. A tap passes the page's own close function to
 * submit, so the controller decides when the page closes without knowing the navigation. The parts
 * that read observables are separate observers, so typing redraws them and not the whole form.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useCloseEntry, useController } from '../../framework/react';
import {
  mColorBlack3,
  mColorBlue,
  mColorBlueFaded,
  mColorGreyBg,
  mColorRequiredRed,
} from '../../style/colors';
import { fontSize, sw, tLevel2Black3, tLevel3Black9 } from '../../style/text_styles';
import { FilteredTextField } from '../../widgets/filtered_text_field';
import { characterCount } from '../../widgets/input_filters';
import { MyButton } from '../../widgets/my_button';
import { TitledPage } from '../../widgets/title_bar';
import { CONTENT_MAX_LENGTH, contactInputFilters, contentInputFilters } from './feedback_filters';
import { FeedbackLogic } from './feedback_logic';

const FADED_ACCENT = mColorBlueFaded;

/**
 * The font size, colour and line height are set on the box, so content that inherits its text
 * style gets the same look in both fields.
 */
function FieldBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: mColorGreyBg,
        borderRadius: sw(8),
        padding: `${sw(12)} ${sw(12)}`,
        fontSize: fontSize(14),
        color: mColorBlack3,
        lineHeight: 1.5,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Reading content.value during render subscribes this small component to each edit. It is hidden
 * from screen readers, which would otherwise meet a bare "12/200" beside the field.
 */
const ContentCounter = observer(function ContentCounter({ logic }: { logic: FeedbackLogic }) {
  return (
    <div aria-hidden style={{ ...tLevel3Black9, textAlign: 'right', marginTop: sw(6) }}>
      {characterCount(logic.content.value)}/{CONTENT_MAX_LENGTH}
    </div>
  );
});

const SubmitButton = observer(function SubmitButton({
  onTap,
  logic,
}: {
  onTap: () => void;
  logic: FeedbackLogic;
}) {
  // Both conditions come from the controller: there must be some text and no send under way. After
  // a success the sending flag stays set, so the button remains faded through the pause before the
  // page closes; after a failure it becomes active again.
  const active = logic.canSubmit.value && !logic.sending.value;
  return (
    <MyButton
      text="提交反馈"
      width="full"
      height={44}
      bgColor={active ? mColorBlue : FADED_ACCENT}
      disabled={!active}
      onTap={onTap}
    />
  );
});

/** "建议与反馈": a required description and an optional contact number, sent to the business server. */
export const FeedbackPage = observer(function FeedbackPage() {
  // No factory is passed here; FeedbackBinding holds the one that builds the controller with its
  // sender.
  const logic = useController(FeedbackLogic);
  // The close function belongs to this page's entry and is handed to submit, which calls it only
  // after a success.
  const close = useCloseEntry();
  return (
    <TitledPage title="建议与反馈" bodyStyle={{ padding: `0 ${sw(20)}` }}>
      <div style={{ height: sw(20) }} />
      <div style={{ ...tLevel2Black3, marginBottom: sw(10) }}>
        问题描述<span style={{ color: mColorRequiredRed }}>*</span>
      </div>
      <FieldBox>
        <FilteredTextField
          controller={logic.contentEditingController}
          filters={contentInputFilters}
          label="问题描述"
          placeholder="请填写反馈详情内容"
          lines={5}
          blurOnDone
          onChanged={logic.onContentChanged}
        />
        <ContentCounter logic={logic} />
      </FieldBox>
      <div style={{ height: sw(20) }} />
      <div style={tLevel2Black3}>联系方式</div>
      <div style={{ height: sw(10) }} />
      <FieldBox>
        <FilteredTextField
          controller={logic.phoneEditingController}
          filters={contactInputFilters}
          label="联系方式"
          placeholder="请输入您的联系方式（QQ/手机号）"
          inputMode="numeric"
          // One line that grows: the hint wraps whole when the rider's text is too large for one line.
          lines={1}
          blurOnDone
          onChanged={logic.onContactChanged}
          style={{ width: '100%', fieldSizing: 'content' }}
        />
      </FieldBox>
      <div style={{ height: sw(300) }} />
      <SubmitButton logic={logic} onTap={() => void logic.submit(close)} />
      <div style={{ height: `calc(${sw(20)} + env(safe-area-inset-bottom, 0px))` }} />
    </TitledPage>
  );
});
