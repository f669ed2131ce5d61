import type * as Contract from './transport';
import type * as Native from './transport.native';
import type * as Web from './transport.web';
import type { Satisfies } from '../variantContract';

/** Each platform form of transport keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
