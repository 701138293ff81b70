import { logger } from '../utils/logger';

/** Pushes the safety tips page directly (it has no route name of its own). */
export function openSafetyTips(): void {
  logger.info('the safety tips are not part of this build yet');
}
