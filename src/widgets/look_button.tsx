import './icon_text_btn.css';
import './look_button.css';

/**
 * The blue "查看" of a result card: the play icon before the word. Drawn by its classes alone, the icon
 * too, as one element: a list builds one per card. `wideHit` reaches its hit area to 44 CSS pixels and more around it, without
 * moving the card's layout.
 */
export function LookButton({
  tone,
  wideHit = false,
  onTap,
}: {
  /** "deep" for the line cards, "accent" for the trip plans. */
  tone: 'deep' | 'accent';
  wideHit?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`tap-feedback icon-text-btn look-btn look-btn-${tone}${wideHit ? ' look-btn-wide-hit' : ''}`}
      onClick={onTap}
    >
      查看
    </button>
  );
}
