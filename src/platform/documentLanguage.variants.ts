import type * as Contract from './documentLanguage';
import type * as Native from './documentLanguage.native';
import type * as Web from './documentLanguage.web';
import type { Satisfies } from './variantContract';

/** Each platform form of documentLanguage keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
