/*
 * Gives web builds the dynamic links port that reports itself unavailable.
 */
import { unavailableDynamicLinks } from './unavailable';

export type { DynamicLinksPort } from './types';

export const dynamicLinks = unavailableDynamicLinks;
