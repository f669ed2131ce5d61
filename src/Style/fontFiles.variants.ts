import type * as Contract from './fontFiles';
import type * as Native from './fontFiles.native';
import type * as Web from './fontFiles.web';
import type { Satisfies } from '../platform/variantContract';

/** Each platform form of fontFiles keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
