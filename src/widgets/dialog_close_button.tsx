import { sw } from '../style/text_styles';
import { LoadAssetImage } from './load_image';

/** The close icon in a dialog card's top-right corner. */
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
        top: sw(inset),
        right: sw(inset),
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <LoadAssetImage name={image} width={24} height={24} />
    </button>
  );
}
