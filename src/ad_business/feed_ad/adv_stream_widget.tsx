import { observer } from 'mobx-react-lite';
import { screen } from '../../framework';
import { AdFeedView } from './ad_feed_view';
import type { AdvStreamController } from './adv_manager';

/** How a list lays out its ad rows so they line up with its cards; logical pixels. */
export interface AdRowLayout {
  /** The cards' width. */
  width: number;
  /** The space after each card, kept after an ad that is open. */
  gapAfter: number;
}

/**
 * An ad row of a list: a 1-pixel transparent placeholder until the row is revealed, then a feed-ad slot
 * whose loaded or closed height goes back into the row's estimate.
 */
export const AdvStreamWidget = observer(function AdvStreamWidget({
  controller,
  appear,
  layout,
}: {
  controller: AdvStreamController;
  /** Whether the row was revealed when it was built. */
  appear: boolean;
  /** The list's card width and gap; without it the row is 30 design units narrower than the screen. */
  layout?: AdRowLayout;
}) {
  const width = layout?.width ?? screen.width - screen.w(30);
  if (!appear && !controller.appear.value) {
    return <div data-testid="ad-row-placeholder" style={{ width, height: 1 }} />;
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <AdFeedView
        key={controller.adUUID}
        width={width}
        margin={layout ? { bottom: layout.gapAfter } : undefined}
        height={screen.w(340)}
        adUUID={controller.adUUID}
        onLoad={(height) => {
          controller.height = height;
          controller.settled = true;
        }}
        closeCallback={() => {
          controller.height = 0;
          controller.settled = true;
        }}
      />
    </div>
  );
});
