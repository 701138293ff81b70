import { IconTextBtn, IconTextPosition } from './icon_text_btn';

/** The blue "查看" of a result card: the play icon before the word. */
export function LookButton({
  textColor,
  hitSlop,
  onTap,
}: {
  textColor: string;
  /** Extra hit area in CSS pixels, as `IconTextBtn` takes it. */
  hitSlop?: { vertical: number; horizontal: number };
  onTap: () => void;
}) {
  return (
    <IconTextBtn
      position={IconTextPosition.iconLeftTextRight}
      icon="assets/images/query/play_btn_icon_blue.png"
      iconWidth={16}
      iconHeight={16}
      text="查看"
      fontSize={14}
      textColor={textColor}
      spacing={4}
      hitSlop={hitSlop}
      onTap={onTap}
    />
  );
}
