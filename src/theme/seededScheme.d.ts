// The seeded tonal-spot scheme, computed by the build (scripts/veskScheme.ts): each role as 32-bit ARGB.
declare module 'virtual:vesk-seeded-scheme' {
  import type { SeededSchemeRole } from './colorRoles';
  const scheme: Readonly<Record<SeededSchemeRole, number>>;
  export default scheme;
}
