import type { NearStationModel } from '../../model/near_station_model';
import { TravelLineModel } from '../../model/travel_line_model';
import { keptReplies } from '../widgets/kept_replies';

const kept = keptReplies({
  storeKey: 'saved_trip_plans',
  maxEntries: 5,
  // Plans follow the lines' routes, which change now and then: two weeks old is still a useful answer.
  lifetimeMs: 14 * 86_400_000,
  rewriteAfterMs: 10 * 60_000,
});

export interface SavedPlans {
  readonly plans: TravelLineModel[];
  readonly savedAt: Date;
}

/** A trip by its two ends as the plans were asked for. */
function tripKey(from: NearStationModel, to: NearStationModel): string {
  return JSON.stringify([
    from.addressName ?? '',
    from.addressFlag ?? '',
    to.addressName ?? '',
    to.addressFlag ?? '',
  ]);
}

/**
 * The plan list of each of the last five trips asked for, kept on the phone for two weeks, so that a
 * trip asked for again without a network shows its plans, marked as saved.
 */
export const savedPlans = {
  read(from: NearStationModel, to: NearStationModel, now = Date.now()): SavedPlans | undefined {
    const entry = kept.read(tripKey(from, to), now);
    if (!entry || !Array.isArray(entry.json)) return undefined;
    try {
      const plans = entry.json.map((json) => TravelLineModel.fromJson(json));
      return plans.length > 0 ? { plans, savedAt: entry.savedAt } : undefined;
    } catch {
      return undefined;
    }
  },

  save(
    from: NearStationModel,
    to: NearStationModel,
    plans: readonly TravelLineModel[],
    now = Date.now(),
  ): void {
    if (plans.length === 0) return;
    kept.save(
      tripKey(from, to),
      plans.map((plan) => plan.toJson()),
      now,
    );
  },
};
