import { Type, type Static } from 'typebox';
import { SuccessOf } from './common.js';

/** The teacher's private calendar feed: an address calendar apps subscribe to. */
export const CalendarFeedSchema = Type.Object({ url: Type.String() });

export type CalendarFeed = Static<typeof CalendarFeedSchema>;

export const CalendarFeedAnswerSchema = SuccessOf(CalendarFeedSchema);
