/** The Velmora emblem (a V under three signal arcs) beside the wordmark. */
export default `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 120" width="360" height="120">
  <defs>
    <linearGradient id="velmoraLogoFill" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#BF1D53"/>
      <stop offset="0.35" stop-color="#D24041"/>
      <stop offset="0.7" stop-color="#EE7625"/>
      <stop offset="1" stop-color="#F6851D"/>
    </linearGradient>
  </defs>
  <circle cx="60" cy="60" r="54" fill="#111158" stroke="url(#velmoraLogoFill)" stroke-width="6"/>
  <path d="M34 48 L60 94 L86 48 L74 48 L60 74 L46 48 Z" fill="url(#velmoraLogoFill)"/>
  <path d="M44 38 Q60 26 76 38" fill="none" stroke="#D0DBE5" stroke-width="5" stroke-linecap="round"/>
  <path d="M36 28 Q60 10 84 28" fill="none" stroke="#D0DBE5" stroke-width="5" stroke-linecap="round" opacity="0.7"/>
  <circle cx="60" cy="46" r="4" fill="#D0DBE5"/>
  <text x="132" y="76" font-family="Tajawal_700Bold, Tajawal, Arial, sans-serif" font-size="54" font-weight="700" fill="#D0DBE5" letter-spacing="2">Velmora</text>
  <rect x="134" y="88" width="196" height="5" rx="2.5" fill="url(#velmoraLogoFill)"/>
</svg>
`;
