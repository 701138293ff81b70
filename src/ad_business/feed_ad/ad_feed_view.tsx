import { observer } from 'mobx-react-lite';
import { FeedView } from '../../ad_bridge/view/feed_view';
import { screen } from '../../framework';
import { usePutController } from '../../framework/react';
import { elderMode } from '../../utils/elder_mode';
import { AdFeedLogic } from './ad_feed_logic';

/** Space around a slot, in logical pixels. */
interface AdMargin {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface AdFeedViewProps {
  /** Logical pixels. */
  width: number;
  /** Logical pixels. */
  height: number;
  adUUID: string;
  margin?: AdMargin;
  onLoad?: (height: number) => void;
  closeCallback?: () => void;
}

function marginCss(margin: AdMargin | undefined): string {
  const { top = 0, right = 0, bottom = 0, left = 0 } = margin ?? {};
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/**
 * A feed-ad slot: a centred box, `height` high once its ad has loaded and 1 design unit high before
 * and after the user closed it, holding the ad layer's feed view. The slot's controller is registered
 * under the ad id, so a page that is built again keeps its slot as it was. Hosts key it by the ad id.
 */
export const AdFeedView = observer(function AdFeedView({
  width,
  height,
  adUUID,
  margin,
  onLoad,
  closeCallback,
}: AdFeedViewProps) {
  const logic = usePutController(
    AdFeedLogic,
    () => new AdFeedLogic({ adUUID, height, onLoad, closeCallback }),
    adUUID,
  );
  logic.adUUID.set(adUUID);
  if (elderMode.on.value) return null;
  const closed = logic.isClosed.value;
  const open = logic.isLoaded.value && !closed;
  return (
    <div
      data-testid="ad-feed-slot"
      data-ad-state={closed ? 'closed' : open ? 'loaded' : 'waiting'}
      style={{ display: 'flex', justifyContent: 'center', margin: closed ? 0 : marginCss(margin) }}
    >
      <div style={{ width, height: open ? height : screen.w(1), overflow: 'hidden' }}>
        <FeedView width={width} height={logic.viewHeight.value} adUUID={adUUID} />
      </div>
    </div>
  );
});
