// The role chosen on this install, stored by member name under the settings key "role".
/** @api the enumeration its type is read from */
export const APP_ROLES = ['athlete', 'coach'] as const;
export type AppRole = (typeof APP_ROLES)[number];

/** The exact member name gives the role; any other text, or none, is no role. */
export function appRoleFromName(name: unknown): AppRole | null {
  return name === 'athlete' || name === 'coach' ? name : null;
}
