/** Fetches the file of the deck's moving parts and the screens that animate (web builds). */
export const loadMotionGroup = () => import('../../motionGroup');
