// The body map and what its callers pass to it.
export { PainBodyMap } from './pain_body_map';
export type { PainMark } from './marks';
export type { BodyView } from './zones';
