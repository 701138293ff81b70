import { sw } from '../style/text_styles';
import { LoadAssetImage } from './load_image';

/**
 * The close icon in a dialog card's top-right corner: a 24 px icon inside a 44 px hit area, placed so the
 * icon stays `inset` from the corner.
 */
export function DialogCloseButton({
  image,
  inset,
  onTap,
}: {
  image: string;
  inset: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: `calc(${sw(inset)} - 10px)`,
        right: `calc(${sw(inset)} - 10px)`,
        border: 'none',
        background: 'none',
        padding: 10,
        cursor: 'pointer',
        display: 'flex',
      }}
    >
      <LoadAssetImage name={image} width={24} height={24} />
    </button>
  );
}
