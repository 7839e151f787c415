// Runs at build time only (see veskScheme.ts): the Material 3 dark tonal-spot scheme grown from the accent.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { seededSchemeRoles, veskColors, type SeededSchemeRole } from '../src/theme/colorRoles.ts';

export function seededScheme(): Record<SeededSchemeRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(veskColors.accent), true, 0);
  return Object.fromEntries(seededSchemeRoles.map((role) => [role, scheme[role]])) as Record<
    SeededSchemeRole,
    number
  >;
}
