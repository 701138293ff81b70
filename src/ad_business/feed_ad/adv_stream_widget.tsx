import { observer } from 'mobx-react-lite';
import { screen } from '../../framework';
import { AdFeedView } from './ad_feed_view';
import type { AdvStreamController } from './adv_manager';

/**
 * An ad row of a list: a 1-pixel transparent placeholder until the row is revealed, then a feed-ad slot
 * whose loaded or closed height goes back into the row's estimate.
 */
export const AdvStreamWidget = observer(function AdvStreamWidget({
  controller,
  appear,
}: {
  controller: AdvStreamController;
  /** Whether the row was revealed when it was built. */
  appear: boolean;
}) {
  if (!appear && !controller.appear.value) {
    return <div data-testid="ad-row-placeholder" style={{ width: screen.width, height: 1 }} />;
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <AdFeedView
        key={controller.adUUID}
        width={screen.width - screen.w(30)}
        height={screen.w(340)}
        adUUID={controller.adUUID}
        onLoad={(height) => {
          controller.height = height;
        }}
        closeCallback={() => {
          controller.height = 0;
        }}
      />
    </div>
  );
});
