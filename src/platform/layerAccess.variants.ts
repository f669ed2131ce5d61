import type * as Contract from './layerAccess';
import type * as Native from './layerAccess.native';
import type * as Web from './layerAccess.web';
import type { Satisfies } from './variantContract';

/** Each platform form of layerAccess keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
