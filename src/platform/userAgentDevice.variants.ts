import type * as Contract from './userAgentDevice';
import type * as Native from './userAgentDevice.native';
import type * as Web from './userAgentDevice.web';
import type { Satisfies } from './variantContract';

/** Each platform form of userAgentDevice keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
