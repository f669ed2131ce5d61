import type * as Contract from './RefreshableScrollView';
import type * as Native from './RefreshableScrollView.native';
import type * as Web from './RefreshableScrollView.web';
import type { Satisfies } from '../platform/variantContract';

/** Each platform form of RefreshableScrollView keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
