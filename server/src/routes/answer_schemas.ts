import { Type } from 'typebox';
import { ListEntry } from '@quarvel/contract/console/lists';

/** The body of a success that only says what happened, for people reading the traffic. */
export const Done = Type.Object({ message: Type.String() });

/** `GET /api/descriptors`: one reference list in the stored order. */
export const DescriptorList = Type.Object({ data: Type.Array(ListEntry) });

/** `GET /api/surveys/check-email`. */
export const SubmissionCheck = Type.Object({ hasSubmitted: Type.Boolean() });

/** `GET /api/health` and `GET /api/ready`. */
export const Status = Type.Object({ status: Type.String() });
