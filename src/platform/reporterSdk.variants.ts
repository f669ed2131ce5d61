import type * as Contract from './reporterSdk';
import type * as Native from './reporterSdk.native';
import type * as Web from './reporterSdk.web';
import type { Satisfies } from './variantContract';

/** Each platform form of reporterSdk keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
