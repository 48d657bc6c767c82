// The body map and what its callers pass to it.
export { PainBodyMap, type PainBodyMapProps } from './pain_body_map';
export { markColor, PAIN_COLOR, SORENESS_COLOR, type PainMark } from './marks';
export type { BodyView } from './zones';
