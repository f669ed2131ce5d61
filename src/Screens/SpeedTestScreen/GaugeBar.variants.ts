import type * as Contract from './GaugeBar';
import type * as Native from './GaugeBar.native';
import type * as Web from './GaugeBar.web';
import type { Satisfies } from '../../platform/variantContract';

/** Each platform form of the gauge's bar keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
