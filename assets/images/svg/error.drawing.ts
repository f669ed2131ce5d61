/** The broken-picture image: a framed landscape crossed out, for images that cannot load. */
export default `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <rect x="14" y="22" width="92" height="76" rx="10" fill="#1D1D68" stroke="#BDBDD8" stroke-width="4"/>
  <circle cx="42" cy="46" r="9" fill="#BDBDD8"/>
  <path d="M20 90 L48 62 L64 78 L78 64 L100 86 L100 92 L20 92 Z" fill="#42428E"/>
  <circle cx="92" cy="92" r="20" fill="#922F2F"/>
  <path d="M84 84 L100 100 M100 84 L84 100" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
</svg>
`;
