import { config } from '@/config';

/** The children's edition (the feature flag; the top-level `kidsApp` key only changes hosts). */
export const isKidsEdition: boolean = config.featureFlags?.kidsApp === true;
