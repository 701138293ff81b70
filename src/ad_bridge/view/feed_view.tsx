import { useEffect, useState } from 'react';
import { logger } from '../../utils/logger';
import type { FeedViewCreationParams } from '../definitions';
import { NimbraGromoreNew } from '../nimbra_gromore_new';
import { FeedViewManage } from './feed_view_manage';

export interface FeedViewProps {
  /** Logical pixels. */
  width: number;
  /** Logical pixels. */
  height: number;
  adUUID: string;
}

/**
 * The native feed view of an ad id: 0 × 0 until its creation values are made (once, with the first
 * size), then a `width` × `height` box that the ad layer draws into.
 */
export function FeedView({ width, height, adUUID }: FeedViewProps) {
  const hostId = FeedViewManage.instance.createGlobalKey(adUUID);
  const [params, setParams] = useState<FeedViewCreationParams | null>(null);

  useEffect(() => FeedViewManage.instance.retain(adUUID), [adUUID]);

  useEffect(() => {
    setParams((made) => made ?? { width, height, adUUID });
  }, [width, height, adUUID]);

  useEffect(() => {
    if (!params) return;
    const channel = NimbraGromoreNew.platform;
    channel.createFeedView(hostId, params).catch((error: unknown) => {
      logger.error(`feed view ${params.adUUID} not created: ${String(error)}`);
    });
    return () => {
      channel.disposeFeedView(hostId, params.adUUID).catch((error: unknown) => {
        logger.error(`feed view ${params.adUUID} not released: ${String(error)}`);
      });
    };
  }, [params, hostId]);

  if (!params) return <div data-feed-view={adUUID} style={{ width: 0, height: 0 }} />;
  return (
    <div
      id={hostId}
      data-feed-view={adUUID}
      style={{ width, height, overflow: 'hidden', position: 'relative' }}
    />
  );
}
