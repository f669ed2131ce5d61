import type * as Contract from './NetworkPicture';
import type * as Native from './NetworkPicture.native';
import type * as Web from './NetworkPicture.web';
import type { Satisfies } from '../platform/variantContract';

/** Each platform form of NetworkPicture keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
