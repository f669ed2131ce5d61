import type * as Contract from './declareFaces';
import type * as Native from './declareFaces.native';
import type * as Web from './declareFaces.web';
import type { Satisfies } from '../platform/variantContract';

/** Each platform form of declareFaces keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
