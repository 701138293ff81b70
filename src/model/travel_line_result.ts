/*
 * Builds the reply model that reads plans from the "list" key and exposes them as `lines`.
 */
import { listResult } from './table_model';
import { TravelLineModel } from './travel_line_model';

/** Route plans between two places. */
export const TravelLineResult = listResult('TravelLineResult', 'lines', TravelLineModel);
export type TravelLineResult = InstanceType<typeof TravelLineResult>;
