import type * as Contract from './share';
import type * as Native from './share.native';
import type * as Web from './share.web';
import type { Satisfies } from './variantContract';

/** Each platform form of share keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
