import { useId } from 'react';

// The flags of the two languages, drawn here: emoji flags need a font that many systems lack.

function UkraineFlag() {
  return (
    <>
      <rect width="60" height="20" fill="#0057b7" />
      <rect y="20" width="60" height="20" fill="#ffd700" />
    </>
  );
}

function UnitedKingdomFlag({ id }: { id: string }) {
  return (
    <>
      <clipPath id={`${id}-diagonals`}>
        <path d="M30,20 h30 v20 z v20 h-30 z h-30 v-20 z v-20 h30 z" />
      </clipPath>
      <rect width="60" height="40" fill="#012169" />
      <path d="M0,0 L60,40 M60,0 L0,40" stroke="#fff" strokeWidth="8" />
      <path d="M0,0 L60,40 M60,0 L0,40" stroke="#c8102e" strokeWidth="4" clipPath={`url(#${id}-diagonals)`} />
      <path d="M30,0 v40 M0,20 h60" stroke="#fff" strokeWidth="12" />
      <path d="M30,0 v40 M0,20 h60" stroke="#c8102e" strokeWidth="7" />
    </>
  );
}

/** The flag of `code` ("uk" or "en") in a 3:2 rounded frame, `width` logical px wide. */
export function LanguageFlag({ code, width = 48 }: { code: string; width?: number }) {
  const id = useId().replace(/:/g, '');
  return (
    <svg
      className="language-flag"
      width={width}
      height={(width * 2) / 3}
      viewBox="0 0 60 40"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      {code === 'uk' ? <UkraineFlag /> : <UnitedKingdomFlag id={id} />}
    </svg>
  );
}
