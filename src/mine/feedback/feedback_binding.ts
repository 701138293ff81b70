/*
 * Registers the feedback controller lazily, with a sender that passes its fields to a business
 * client built alongside it.
 */
import { BusinessClient } from '../../extra_info/business_client';
import type { Binding } from '../../framework';
import { FeedbackLogic } from './feedback_logic';

export const FeedbackBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(FeedbackLogic, () => {
      const client = new BusinessClient();
      return new FeedbackLogic((fields) => client.sendFeedback(fields));
    });
  },
};
