import type * as Contract from './systemBack';
import type * as Native from './systemBack.native';
import type * as Web from './systemBack.web';
import type { Satisfies } from './variantContract';

/** Each platform form of systemBack keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
