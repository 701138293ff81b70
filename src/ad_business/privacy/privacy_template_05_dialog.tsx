/*
 * Draws the consent dialog in two styles and turns the user's taps into at most one recorded
 * consent. Ticking the box (or, in the 003 style, tapping "同意" with the box ticked) starts a short
 * timer; when it comes due and the box is still ticked, the consent is stored, the dialog closes
 * and the caller is told, in that order. State values drive the drawing, while refs hold what the
 * delayed callback must read at the moment it fires. Refusing blocks any agreement still waiting
 * and ends the app shortly after.
 */
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { GlobalConfig } from '../../config/global_config';
import { overlay } from '../../framework';
import { useCloseEntry } from '../../framework/react';
import { Routes } from '../../navigation/route_names';
import { router } from '../../navigation/router';
import {
  mColorBlack3,
  mColorBlack6,
  mColorDeepBlue,
  mColorDeepBlueFaint,
  mColorLink,
  mColorWhite,
  mColorWhiteClear,
} from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { UserUtil } from '../../utils/user_util';
import { DialogButtonRow } from '../../widgets/dialog_button_row';
import { LoadAssetImage } from '../../widgets/load_image';
import { exitApp } from './app_exit';
import { linkHitArea } from './link_hit_area';
import { APP_NAME, PRIVACY_GUIDE_TEXT } from './privacy_text';

const BLUE = mColorDeepBlue;
const LINK = mColorLink;

export interface PrivacyTemplate05DialogProps {
  /** true: the tick-box style `dialogStyle003`; false: `dialogStyleNor003`, the one in use. */
  isStyle003: boolean;
  /** Called with true once the consent is stored; never with false (refusing ends the app). */
  onResult: (agreed: boolean) => void;
}

function openPage(url: string): void {
  void router.push(Routes.webView, { webUrl: url });
}

function Link({ text, url }: { text: string; url: string }) {
  return (
    <button type="button" onClick={() => openPage(url)} style={{ ...linkHitArea, color: LINK }}>
      {text}
    </button>
  );
}

/** True while the element has text below its visible part; follows scrolling and size changes. */
function useMoreBelow(ref: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  // The ref object stays the same between renders, so the listeners are attached once per mount
  // and removed on unmount.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The one pixel of slack absorbs rounding, since `scrollTop` can be fractional while the two
    // heights are whole numbers. With 500 px of text in a 200 px box, a scroll position of 298
    // still counts as more below (498 < 499), and 299 counts as the end.
    const update = () => setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
    // No scroll event fires for the initial position, so the first measurement is made by hand.
    update();
    el.addEventListener('scroll', update, { passive: true });
    // Where `ResizeObserver` does not exist, the value follows scrolling alone. The observer
    // watches the size of the box, not the length of its text, which does not change while the
    // dialog is open.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [ref]);
  return more;
}

const button: CSSProperties = {
  flex: 1,
  minWidth: 0,
  // The design's height at least; a label that large text wraps makes the button taller.
  minHeight: sw(54),
  borderRadius: sw(16),
  border: 'none',
  padding: `${sw(4)} ${sw(6)}`,
  overflowWrap: 'anywhere',
  cursor: 'pointer',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  font: 'inherit',
};

/**
 * The consent to the user agreement and the privacy policy. Agreeing stores the consent, closes the
 * dialog and reports true; refusing ends the app. Nothing else closes it.
 */
export function PrivacyTemplate05Dialog({ isStyle003, onResult }: PrivacyTemplate05DialogProps) {
  const close = useCloseEntry();
  // Keeps the style of the first render, so a later change of the prop cannot swap the buttons
  // under the user's finger.
  const [style003] = useState(isStyle003);
  // Drawn copy of the tick; `checked` below is the copy that timers read. Change both through
  // `setChecked`, or they drift apart.
  const [isChecked, setCheckedState] = useState(false);
  const [businessId] = useState(() => UserUtil.getBusinessId());
  // One answer per dialog: a tap sequence that schedules the agreement twice must not report twice, and
  // nothing is agreed once the user refused.
  const settled = useRef(false);
  const text = useRef<HTMLElement>(null);
  const moreBelow = useMoreBelow(text);
  // The box as the user last left it, read when a pending agreement comes due: consent is recorded only
  // for a box that is still ticked then, never for a tick the user took back in the meantime.
  const checked = useRef(false);
  // Handle of the one agreement that may be waiting; undefined when there is none.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const config = GlobalConfig.projectConfig;

  // With nothing pending, `clearTimeout(undefined)` does nothing, so callers need not check first.
  const cancelPending = () => {
    clearTimeout(pending.current);
    pending.current = undefined;
  };
  // If the dialog is removed while an agreement waits, the timer must go with it, or consent would
  // be stored for a dialog that is no longer on screen.
  useEffect(() => () => clearTimeout(pending.current), []);

  // The ref changes at once, the state only with the next render. Unticking also drops the waiting
  // agreement, so a later tick starts its delay from zero.
  const setChecked = (next: boolean) => {
    checked.current = next;
    setCheckedState(next);
    if (!next) cancelPending();
  };

  // Schedules the agreement and replaces one that is already waiting: with a delay of 100 ms, taps
  // at 0 and 50 ms give one agreement at 150 ms.
  const agree = (afterMs: number) => {
    cancelPending();
    pending.current = setTimeout(() => {
      pending.current = undefined;
      // Reads the refs because this closure still holds the `isChecked` of the render that
      // scheduled it; for the toggling button that value is false, as the tap came before the new
      // state was drawn.
      if (settled.current || !checked.current) return;
      // Set before the store is written, since a further agreement could otherwise start while the
      // write is still running.
      settled.current = true;
      // Closing and reporting wait for the write, so whoever receives true can rely on the consent
      // being stored.
      void UserUtil.savePrivacyStatus().then(() => {
        close();
        onResult(true);
      });
    }, afterMs);
  };

  // Blocks the agreement at once, not when the app ends: with the box ticked at 0 ms and "不同意"
  // tapped at 350, the agreement comes due at 400, before the exit at 450, and must do nothing.
  const refuse = () => {
    settled.current = true;
    // This timer is not kept in `pending`, so neither unticking nor unmounting cancels the exit.
    setTimeout(exitApp, 100);
  };

  // One button serves as tick box and consent: a tap that ticks starts the 400 ms, and a tap that
  // unticks within that time takes the consent back through `setChecked`.
  const toggleAgreeButton = () => {
    const next = !isChecked;
    setChecked(next);
    if (next) agree(400);
  };

  // Here the box and the button are separate, so a tap without a tick schedules nothing and only
  // asks for the tick.
  const tapAgree003 = () => {
    if (isChecked) agree(100);
    else overlay.showToast('请先勾选同意协议');
  };

  // The text area may shrink (`minHeight: 0`), so a long guide scrolls inside it instead of
  // pushing the buttons out; the fade over its lower edge lets pointer events through. In the 003
  // style an invisible checkbox covers the icon, and the text beside it lies outside the label and
  // therefore toggles through its own handler. In the other style the check mark stops its clicks
  // from reaching the button around it.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="个人信息保护指引"
      style={{
        width: sw(320),
        // Taller in step with the rider's text, so the guide keeps as many lines in view; past the
        // screen's height the dialog scrolls.
        height: `max(${sw(style003 ? 412 : 380)}, calc(${style003 ? 412 : 380} * var(--sp)))`,
        borderRadius: sw(10),
        background: mColorWhite,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${sw(20)} ${sw(20)} ${sw(20)}`,
      }}
    >
      <LoadAssetImage name="mine/icon_app" width={60} height={60} style={{ borderRadius: sw(16) }} />
      <h2
        style={{
          margin: `${sw(10)} 0 ${sw(8)}`,
          fontSize: fontSize(20),
          fontWeight: 600,
          color: mColorBlack3,
        }}
      >
        个人信息保护指引
      </h2>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, alignSelf: 'stretch', display: 'flex' }}>
        <section
          ref={text}
          data-testid="privacy-guide-text"
          aria-label="个人信息保护指引正文"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled text must be scrollable without touch too
          tabIndex={0}
          style={{
            flex: 1,
            overflowY: 'auto',
            fontSize: fontSize(14),
            color: mColorBlack6,
            lineHeight: 1.7,
            whiteSpace: 'pre-line',
            outline: 'none',
          }}
        >
          {`亲爱的用户（${businessId}），感谢您信任并使用${APP_NAME}${PRIVACY_GUIDE_TEXT.join('\n')}`}
        </section>
        <div
          aria-hidden="true"
          data-testid="privacy-guide-fade"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: sw(36),
            pointerEvents: 'none',
            background: `linear-gradient(${mColorWhiteClear}, ${mColorWhite})`,
            opacity: moreBelow ? 1 : 0,
            transition: 'opacity 150ms',
          }}
        />
      </div>
      {style003 ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: sw(10),
            fontSize: fontSize(13),
            color: mColorBlack6,
          }}
        >
          <label
            style={{ position: 'relative', display: 'inline-flex', marginRight: sw(4), cursor: 'pointer' }}
          >
            <input
              type="checkbox"
              aria-label="我已阅读并知晓"
              checked={isChecked}
              onChange={(event) => setChecked(event.target.checked)}
              style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0, cursor: 'pointer' }}
            />
            <LoadAssetImage
              name={isChecked ? 'splash/privacy_dialog_003_agree' : 'splash/privacy_dialog_003_default'}
              width={16}
              height={16}
            />
          </label>
          <span onClick={() => setChecked(!isChecked)}>我已阅读并知晓</span>
          <Link text="《用户协议》" url={config.userAgreementUrl} />
          及
          <Link text="《隐私政策》" url={config.privacyPolicyUrl} />
        </div>
      ) : (
        <div style={{ marginTop: sw(10), fontSize: fontSize(13), color: mColorBlack6, textAlign: 'center' }}>
          查看完整版
          <Link text="《用户协议》" url={config.userAgreementUrl} />
          及
          <Link text="《隐私政策》" url={config.privacyPolicyUrl} />
        </div>
      )}
      <DialogButtonRow
        gap={12}
        marginTop={14}
        stretch
        cancel={
          <button
            type="button"
            onClick={refuse}
            style={{ ...button, background: mColorDeepBlueFaint, color: BLUE, fontSize: fontSize(16) }}
          >
            不同意
          </button>
        }
        confirm={
          style003 ? (
            <button
              type="button"
              onClick={tapAgree003}
              style={{
                ...button,
                background: BLUE,
                color: mColorWhite,
                fontSize: fontSize(16),
                fontWeight: 600,
              }}
            >
              同意
            </button>
          ) : (
            <button
              type="button"
              aria-pressed={isChecked}
              aria-label="同意并继续"
              onClick={toggleAgreeButton}
              style={{ ...button, background: BLUE, color: mColorWhite }}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: sw(4), fontSize: fontSize(16) }}>
                <span onClick={(event) => event.stopPropagation()} data-testid="agree-check-mark">
                  <LoadAssetImage
                    name={
                      isChecked
                        ? 'splash/privacy_dialog_nor003_agree'
                        : 'splash/privacy_dialog_nor003_default'
                    }
                    width={16}
                    height={16}
                    style={{ borderRadius: '50%' }}
                  />
                </span>
                同意并继续
              </span>
              <span style={{ fontSize: fontSize(10), marginTop: sw(2) }}>《用户协议》及《隐私政策》</span>
            </button>
          )
        }
      />
    </div>
  );
}
