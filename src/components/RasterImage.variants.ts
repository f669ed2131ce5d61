import type * as Contract from './RasterImage';
import type * as Native from './RasterImage.native';
import type * as Web from './RasterImage.web';
import type { Satisfies } from '../platform/variantContract';

/** Each platform form of RasterImage keeps to its contract: the type check fails on a drift. */
export type Checked = [Satisfies<typeof Contract, typeof Native>, Satisfies<typeof Contract, typeof Web>];
