import type * as Contract from './growingInput';
import type * as Web from './growingInput.web';
import type { Satisfies } from '../platform/variantContract';

/** Each platform form of growingInput keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Web>];
