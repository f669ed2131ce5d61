import type * as Contract from './errorReporter';
import type * as Native from './errorReporter.native';
import type * as Web from './errorReporter.web';
import type { Satisfies } from './variantContract';

/** Each platform form of errorReporter keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
